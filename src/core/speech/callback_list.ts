import { eloge, errorText } from '../../platform/logger';

/**
 * Callbacks without arguments, run in the order added. An owner removes its callback by passing the
 * same function again, so it should keep the function it added (a bound method held in a field).
 */
export class CallbackList {
  callbacks: (() => void)[] = [];

  add(callback: () => void): void {
    this.callbacks.push(callback);
  }

  /** Removes the first entry that is this callback; nothing when there is none. */
  remove(callback: () => void): void {
    const index = this.callbacks.indexOf(callback);
    if (index >= 0) this.callbacks.splice(index, 1);
  }

  /** Runs a copy of the list, so callbacks added or removed meanwhile count from the next run on. */
  invoke(): void {
    for (const callback of [...this.callbacks]) {
      try {
        callback();
      } catch (error) {
        // One failing listener must not keep the others from learning that speech ended.
        eloge(`[CallbackList::invoke] (callback failed: ${errorText(error)})`);
      }
    }
  }
}
