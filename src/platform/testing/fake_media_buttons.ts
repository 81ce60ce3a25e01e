import type { MediaButtons } from '../media_buttons';

/** Headset buttons under the test's control: `press` is one press of play/pause. */
export class FakeMediaButtons implements MediaButtons {
  private readonly listeners = new Set<() => void>();
  /** How many times listening started and stopped, for the screen's in-front rule. */
  starts = 0;
  stops = 0;

  get isListening(): boolean {
    return this.listeners.size > 0;
  }

  listen(onPress: () => void): () => void {
    const listener = () => onPress();
    this.listeners.add(listener);
    this.starts++;
    return () => {
      if (this.listeners.delete(listener)) this.stops++;
    };
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
