import { CachedPreferences, type PreferenceStore, type Preferences } from '../preferences';
import type { SecureStore } from '../secure_store';
import { deferred, type Deferred } from './deferred';

export class FakePreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  readonly writes: [string, string][] = [];
  private handle: Preferences | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async open(): Promise<Preferences> {
    this.handle ??= new CachedPreferences(this.values, async (key, value) => {
      this.writes.push([key, value]);
    });
    return this.handle;
  }
}

/**
 * In-memory secure store. Writes complete at once unless `holdWrites` is set, in which case each
 * write waits in `pendingWrites` until the test releases it; `failNextWrite` makes one write fail;
 * reads of the keys in `failingReads` fail while they are there.
 */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly writes: [string, string][] = [];
  holdWrites = false;
  failNextWrite: Error | null = null;
  readonly failingReads = new Set<string>();
  readonly pendingWrites: Deferred<void>[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failingReads.has(key)) throw new Error(`${key} could not be decrypted`);
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failNextWrite) {
      const error = this.failNextWrite;
      this.failNextWrite = null;
      throw error;
    }
    if (this.holdWrites) {
      const gate = deferred<void>();
      this.pendingWrites.push(gate);
      await gate.promise;
    }
    this.writes.push([key, value]);
    this.values.set(key, value);
  }

  releaseWrites(): void {
    for (const gate of this.pendingWrites.splice(0)) gate.resolve();
  }
}
