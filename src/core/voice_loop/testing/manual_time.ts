// A clock and timers a test moves by hand; fits every timer seam of the voice loop.

export class ManualTime {
  private tasks: { at: number; task: () => void; id: number }[] = [];
  private nextId = 1;

  constructor(public now = 1000) {}

  set(task: () => void, delayMs: number): unknown {
    const id = this.nextId++;
    this.tasks.push({ at: this.now + delayMs, task, id });
    return id;
  }

  clear(handle: unknown): void {
    this.tasks = this.tasks.filter((t) => t.id !== handle);
  }

  /** Runs what falls due, in time order, each at its own moment (and what those set in turn). */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const due = this.tasks.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.tasks = this.tasks.filter((t) => t !== due);
      this.now = due.at;
      due.task();
    }
    this.now = until;
  }
}
