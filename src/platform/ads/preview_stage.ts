// The browser preview's stand-in for a rewarded video player: the web ad network puts a video on this
// stage and the preview ad host draws it. Kept free of React so the network works without a screen.

export const PREVIEW_VIDEO_MS = 5000;

export interface PreviewVideo {
  readonly startedAt: number;
  readonly durationMs: number;
}

interface Playing extends PreviewVideo {
  readonly timer: ReturnType<typeof setTimeout>;
  readonly onWatched: () => void;
  readonly onClosedEarly: () => void;
}

export class PreviewAdStage {
  private playing: Playing | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The video on the stage, or null; a new object for every change (a `useSyncExternalStore` snapshot). */
  readonly current = (): PreviewVideo | null => this.playing;

  get isPlaying(): boolean {
    return this.playing !== null;
  }

  /** Starts a video; it counts as watched when it runs to its end by itself. */
  play(onWatched: () => void, onClosedEarly: () => void): void {
    if (this.playing) throw new Error('a preview video is already playing');
    const timer = setTimeout(() => this.finish(), PREVIEW_VIDEO_MS);
    this.playing = { startedAt: Date.now(), durationMs: PREVIEW_VIDEO_MS, timer, onWatched, onClosedEarly };
    this.changed();
  }

  /** Plays the video to its end at once. */
  finish(): void {
    this.end()?.onWatched();
  }

  /** Closes the video before its end. */
  close(): void {
    this.end()?.onClosedEarly();
  }

  private end(): Playing | null {
    const video = this.playing;
    if (video === null) return null;
    clearTimeout(video.timer);
    this.playing = null;
    this.changed();
    return video;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const previewAdStage = new PreviewAdStage();
