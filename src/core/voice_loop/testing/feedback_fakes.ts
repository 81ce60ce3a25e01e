// Fakes for the voice loop's feedback: the speech output it speaks notices on, and its state.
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
