/*
 * Tags live in a set, so a tag held twice is gone after one release, while `calls` logs each
 * request in order.
 */
import type { ScreenWakeLock } from '../keep_awake';

/** Records which tags hold the screen on. */
export class FakeScreenWakeLock implements ScreenWakeLock {
  readonly held = new Set<string>();
  readonly calls: string[] = [];

  async hold(tag: string): Promise<void> {
    this.calls.push(`hold ${tag}`);
    this.held.add(tag);
  }

  async release(tag: string): Promise<void> {
    this.calls.push(`release ${tag}`);
    this.held.delete(tag);
  }
}
