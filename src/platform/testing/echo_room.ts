// A phone on speaker in a quiet room: speech output that plays each utterance for a moment, and a
// recogniser that hears whatever is spoken while it listens. Tests use it to show that the app never
// takes its own words for a question.
import { STT_STATUS_LISTENING, STT_STATUS_NOT_LISTENING, type SttResultHandler } from '../stt';
import { FakeSpeechRecognizer } from './fake_speech_recognizer';
import { FakeSpeechSynthesizer } from './fake_speech_synthesizer';

/** Plays every utterance: "start" at once, "finish" after `utteranceMs`. */
export class PlayingSpeechSynthesizer extends FakeSpeechSynthesizer {
  utteranceMs = 30;
  /** Told of every utterance as it starts playing. */
  onPlay: ((text: string) => void) | null = null;

  override speak(text: string): Promise<void> {
    const done = super.speak(text);
    setTimeout(() => {
      this.fire({ type: 'start' });
      this.onPlay?.(text);
      setTimeout(() => this.fire({ type: 'finish' }), this.utteranceMs);
    }, 0);
    return done;
  }
}

/** Listens until stopped or told to end; hears what the room's speaker plays meanwhile. */
export class EchoingRecognizer extends FakeSpeechRecognizer {
  /** What it heard of the app's own voice. */
  readonly echoes: string[] = [];
  private current: SttResultHandler | null = null;
  private hasReportedListening = false;

  /** Asked to listen and not ended: it hears the room from here on. */
  get isListening(): boolean {
    return this.current !== null;
  }

  /** The app has been told that it listens; what ends it before then is no round to the app. */
  get isReportedListening(): boolean {
    return this.current !== null && this.hasReportedListening;
  }

  override listen(localeId: string, onResult: SttResultHandler): void {
    super.listen(localeId, onResult);
    this.current = onResult;
    this.hasReportedListening = false;
    setTimeout(() => {
      if (this.current !== onResult) return;
      this.hasReportedListening = true;
      this.emitStatus(STT_STATUS_LISTENING);
    }, 0);
  }

  override async stop(): Promise<void> {
    await super.stop();
    this.end();
  }

  /** The speaker played this: heard as a final result when listening. */
  hear(text: string): void {
    const onResult = this.current;
    if (onResult === null) return;
    this.echoes.push(text);
    onResult({ words: text, isFinal: true, confidence: 0.9 });
    this.end();
  }

  /** The person said this. */
  say(text: string): void {
    const onResult = this.current;
    if (onResult === null) throw new Error('nothing is listening');
    onResult({ words: text, isFinal: true, confidence: 0.9 });
    this.end();
  }

  /** The listening ends with nothing (more) heard. */
  end(): void {
    if (this.current === null) return;
    this.current = null;
    this.emitStatus(STT_STATUS_NOT_LISTENING);
  }
}

export function echoRoom(): { synth: PlayingSpeechSynthesizer; recognizer: EchoingRecognizer } {
  const synth = new PlayingSpeechSynthesizer();
  const recognizer = new EchoingRecognizer();
  synth.onPlay = (text) => recognizer.hear(text);
  return { synth, recognizer };
}
