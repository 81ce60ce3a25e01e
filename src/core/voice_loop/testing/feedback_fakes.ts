// Fakes for the voice loop's feedback: the speech output it speaks notices on, and its clock.
import { Observable } from '../../../shared/observable';
import { TtsState } from '../../speech/tts_manager';
import type { NoticeSpeech } from '../voice_loop_feedback';

/** Speech output for the feedback's notices: records what it says, busy while `isPlaying`. */
export class FakeNoticeSpeech implements NoticeSpeech {
  readonly spoken: string[] = [];
  isPlaying = false;
  get ttsState(): TtsState {
    return this.isPlaying ? TtsState.playing : TtsState.stopped;
  }
  async speakNotice(text: string): Promise<void> {
    this.spoken.push(text);
  }
}

/** Tasks the feedback schedules, run when the test says. */
export class ManualScheduler {
  private tasks: (() => void)[] = [];
  readonly schedule = (task: () => void): void => {
    this.tasks.push(task);
  };
  get pending(): number {
    return this.tasks.length;
  }
  runPending(): void {
    const tasks = this.tasks;
    this.tasks = [];
    for (const task of tasks) task();
  }
}

/** Speech output as the hands-free rounds see it: its state, set by the test. */
export class FakeSpeechState extends Observable {
  private _ttsState = TtsState.stopped;

  get ttsState(): TtsState {
    return this._ttsState;
  }
  set ttsState(value: TtsState) {
    this._ttsState = value;
    this.notify();
  }
}
