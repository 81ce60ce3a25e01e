// A speech output for Node-side harnesses of the chat monitor: it records every text it is asked to
// speak (with the time asked), plays each for a fixed time, and reports the end as the real output
// does, through its finish callbacks.
import type { ChatSpeechOutput } from '../../src/core/monitor/chat_speech_chunks';
import { TtsState } from '../../src/core/speech/tts_manager';
import { CallbackList } from '../../src/core/speech/callback_list';

export interface RecordedUtterance {
  readonly text: string;
  /** Date.now() when the text was handed over. */
  readonly askedAt: number;
  /** Whether another utterance was still playing when this one was handed over. */
  readonly overlapped: boolean;
}

export class RecordingSpeechOutput implements ChatSpeechOutput {
  ttsState = TtsState.stopped;
  readonly ttsFinishCallbacks = new CallbackList();
  speechText = '';
  readonly utterances: RecordedUtterance[] = [];
  stops = 0;
  private readonly listeners = new Set<() => void>();
  private playing: { timer: NodeJS.Timeout; end: () => void } | null = null;

  /** `onAsked` runs as each text is handed over, before it plays. */
  constructor(
    private readonly utteranceMs: number,
    private readonly onAsked?: (text: string) => void,
  ) {}

  get texts(): string[] {
    return this.utterances.map((u) => u.text);
  }

  get isIdle(): boolean {
    return this.playing === null;
  }

  startSpeech(text: string): Promise<void> {
    this.speechText = text;
    this.utterances.push({ text, askedAt: Date.now(), overlapped: this.playing !== null });
    this.onAsked?.(text);
    return new Promise((resolve) => {
      const end = () => {
        clearTimeout(timer);
        if (this.playing?.end === end) this.playing = null;
        resolve();
      };
      const timer = setTimeout(() => {
        end();
        this.ttsFinishCallbacks.invoke();
        this.setState(TtsState.stopped);
      }, this.utteranceMs);
      this.playing = { timer, end };
      this.setState(TtsState.playing);
    });
  }

  async stop(): Promise<void> {
    this.stops++;
    this.playing?.end();
    this.setState(TtsState.stopped);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private setState(state: TtsState): void {
    this.ttsState = state;
    for (const listener of [...this.listeners]) listener();
  }
}
