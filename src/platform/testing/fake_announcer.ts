/*
 * Keeps announced texts in call order, repeats included, for tests to read.
 */
import type { Announcer } from '../announcer';

export class FakeAnnouncer implements Announcer {
  readonly announced: string[] = [];
  announce(text: string): void {
    this.announced.push(text);
  }
}
