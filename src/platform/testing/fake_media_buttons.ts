import type { MediaButtons, TrackDirection } from '../media_buttons';

/** Headset buttons under the test's control: `press` is one press of play/pause. */
export class FakeMediaButtons implements MediaButtons {
  private readonly listeners = new Set<() => void>();
  private readonly trackListeners = new Set<(direction: TrackDirection) => void>();
  /** How many times listening started and stopped, for the screen's in-front rule. */
  starts = 0;
  stops = 0;

  get isListening(): boolean {
    return this.listeners.size > 0;
  }

  listen(onPress: () => void, onTrack?: (direction: TrackDirection) => void): () => void {
    const listener = () => onPress();
    const trackListener = (direction: TrackDirection) => onTrack?.(direction);
    this.listeners.add(listener);
    this.trackListeners.add(trackListener);
    this.starts++;
    return () => {
      this.trackListeners.delete(trackListener);
      if (this.listeners.delete(listener)) this.stops++;
    };
  }

  /** Next or previous track, as a media session reports it. */
  track(direction: TrackDirection): void {
    for (const listener of [...this.trackListeners]) listener(direction);
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
