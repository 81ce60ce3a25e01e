// The life of one spoken piece of an answer, apart from the loop that hands it out: translated when
// response translation is on, charged, spoken, and stopped again without a word of it said late.
import { elogd, eloge, errorText } from '../../platform/logger';
import type { ChatSpeechInfo, SpeechMark } from './chat_speech_info';
import { AppUtils } from '../dialogs/app_utils';
import { TtsState } from '../speech/tts_manager';
import { type CallbackList } from '../speech/callback_list';

/** What the monitor needs of speech output. */
export interface ChatSpeechOutput {
  readonly ttsState: TtsState;
  readonly ttsFinishCallbacks: CallbackList;
  /** The text the next speak request will say; emptied to call off a request still being prepared. */
  speechText: string;
  startSpeech(text: string): Promise<void>;
  stop(): Promise<void>;
  subscribe(listener: () => void): () => void;
}

export interface ChatResponseTranslator {
  translateWithCallback(
    languageCode: string,
    text: string,
    callback: (translated: string) => void,
    onFailed?: (reason: string) => void,
  ): Promise<void>;
}

export interface ChatResponseLanguages {
  readonly selectedResponseLanguage: { readonly code: string };
}

export interface ChatSettings {
  readonly isAutoTranslationResponse: boolean;
  /** Code blocks are read aloud instead of being replaced by their phrase. */
  readonly isReadCode?: boolean;
}

export interface ChatPoints {
  consumeAppPoint(): Promise<unknown>;
}

export interface ChatSpeechChunksDeps {
  readonly tts: ChatSpeechOutput;
  /** Asked on first use only: building the translation control creates its hidden page. */
  readonly translation: () => ChatResponseTranslator;
  readonly languages: ChatResponseLanguages;
  readonly settings: ChatSettings;
  readonly points: ChatPoints;
  readonly speechInfo: ChatSpeechInfo;
}

/** What the chunks need to know of the loop that hands them out. */
export interface ChatChunkOwner {
  /** Monitoring is still wanted: a chunk that comes back from translation after it stopped is dropped. */
  isMonitoring(): boolean;
  /** Moves on every reset of the speech info and at both ends of a send. */
  speechEpoch(): number;
  onSpeakingChanged(): void;
  /** A chunk ended, one way or another: the answer may now be spoken to its end. */
  onChunkEnded(): void;
  onTranslationFailed(): void;
}

/** One handed-out piece of an answer, from the cursor's move to the end of its speak request. */
interface SpeechChunk {
  readonly id: number;
  readonly text: string;
  /** Speech was stopped or the answer given up: whatever arrives for this chunk later is dropped. */
  isCancelled: boolean;
  /** What went to `startSpeech`, once it went. */
  spokenText: string | null;
  /** The cursor before this chunk, to go back to when it is called off before it was said. */
  readonly mark: SpeechMark;
  readonly epoch: number;
  /** A later chunk of a repeat, which has drawn its points already. */
  readonly isFree: boolean;
}

export interface ChunkRequest {
  readonly text: string;
  readonly mark: SpeechMark;
  readonly isFree: boolean;
  /** For the log line only. */
  readonly isFinal: boolean;
}

export class ChatSpeechChunks {
  private _isSpeaking = false;
  /** Chunks whose speak request has not completed yet (or that wait for their translation). */
  private readonly liveChunks = new Set<SpeechChunk>();
  private lastChunk: SpeechChunk | null = null;
  private nextChunkId = 1;
  /** A stopped chunk whose speak request may still reach the engine: stopped again when it starts. */
  private staleChunk: SpeechChunk | null = null;
  private unsubscribeStaleWatch: (() => void) | null = null;

  constructor(
    private readonly deps: ChatSpeechChunksDeps,
    private readonly owner: ChatChunkOwner,
  ) {}

  /** A chunk has been handed to speech (or to translation before speech) and has not finished. */
  get isSpeaking(): boolean {
    return this._isSpeaking;
  }

  /** Some chunk's speak request (or translation) has not completed. */
  get hasLiveChunks(): boolean {
    return this.liveChunks.size > 0;
  }

  /** Hands one chunk to translation or straight to speech. */
  speak(request: ChunkRequest): void {
    this.setSpeaking(true);
    this.registerFinishHandler();
    const chunk: SpeechChunk = {
      id: this.nextChunkId++,
      text: request.text,
      isCancelled: false,
      spokenText: null,
      mark: request.mark,
      epoch: this.owner.speechEpoch(),
      isFree: request.isFree,
    };
    this.liveChunks.add(chunk);
    this.lastChunk = chunk;
    elogd(
      `[ChatManager::_processAutoSpeech] (chunk=${chunk.id}${request.isFinal ? ', final' : ''}, ` +
        `cursor=${this.deps.speechInfo.speechSentenceIndex}, text=${AppUtils.logString(request.text, 30)})`,
    );
    if (this.deps.settings.isAutoTranslationResponse) this.translateChunk(chunk);
    else this.voiceChunk(chunk, request.text);
  }

  /**
   * Stops the monitor's speech: the output when it is playing, and any chunk of ours still on its
   * way (in translation, or handed to speech but not yet started). A stop runs no finish callback,
   * so the stopped chunk counts as ended here; otherwise automatic speech would wait on it forever.
   */
  stopSpeech(): void {
    const isOursUnderway = this.cancelChunks();
    const tts = this.deps.tts;
    if (tts.ttsState !== TtsState.playing && !isOursUnderway) return;
    elogd(`[ChatManager::stopSpeech] (state=${tts.ttsState}, ours=${isOursUnderway})`);
    tts.stop().catch((error: unknown) => eloge(`[ChatManager::stopSpeech] (${errorText(error)})`));
  }

  setSpeaking(value: boolean): void {
    if (value === this._isSpeaking) return;
    this._isSpeaking = value;
    this.owner.onSpeakingChanged();
  }

  private translateChunk(chunk: SpeechChunk): void {
    // A failed translation speaks the chunk as it is, so automatic speech never stalls on it.
    const untranslated = (reason: string) => {
      if (chunk.spokenText !== null || chunk.isCancelled) return;
      elogd(`[ChatManager::translateChunk] (chunk=${chunk.id} spoken untranslated: ${reason})`);
      if (this.owner.isMonitoring()) this.owner.onTranslationFailed();
      this.voiceChunk(chunk, chunk.text);
    };
    try {
      const code = this.deps.languages.selectedResponseLanguage.code;
      this.deps
        .translation()
        .translateWithCallback(
          code,
          chunk.text,
          (translated) => {
            if (translated.trim() === '') untranslated('empty result');
            else this.voiceChunk(chunk, translated);
          },
          untranslated,
        )
        .catch((error: unknown) => untranslated(errorText(error)));
    } catch (error) {
      untranslated(errorText(error));
    }
  }

  /** Draws the chunk's points and speaks it, unless speech was stopped since it was handed out. */
  private voiceChunk(chunk: SpeechChunk, text: string): void {
    if (chunk.spokenText !== null) return;
    if (chunk.isCancelled || !this.owner.isMonitoring()) {
      elogd(`[ChatManager::voiceChunk] (chunk=${chunk.id} dropped: monitoring stopped)`);
      this.endChunk(chunk, 'dropped');
      return;
    }
    chunk.spokenText = text;
    this.disarmStaleWatch();
    if (!chunk.isFree) {
      this.deps.points
        .consumeAppPoint()
        .catch((error: unknown) =>
          eloge(`[ChatManager::voiceChunk] (points not drawn: ${errorText(error)})`),
        );
    }
    this.deps.tts.startSpeech(text).then(
      () => this.endChunk(chunk, 'settled'),
      (error: unknown) => {
        eloge(`[ChatManager::voiceChunk] (speech failed: ${errorText(error)})`);
        this.endChunk(chunk, 'failed');
      },
    );
  }

  /**
   * A chunk leaves the live set. One that was dropped or whose speech failed never reaches the
   * finish callbacks, so it releases `isSpeaking` itself, unless a newer chunk has taken its place.
   */
  private endChunk(chunk: SpeechChunk, how: 'settled' | 'dropped' | 'failed'): void {
    chunk.isCancelled ||= how !== 'settled';
    const wasLive = this.liveChunks.delete(chunk);
    if (this.staleChunk === chunk) this.disarmStaleWatch();
    if (how !== 'settled' && wasLive && this.lastChunk === chunk) this.setSpeaking(false);
    this.owner.onChunkEnded();
  }

  /** Calls off every live chunk; true when one of them has already been handed to speech. */
  private cancelChunks(): boolean {
    let isUnderway = false;
    for (const chunk of this.liveChunks) {
      chunk.isCancelled = true;
      if (chunk.spokenText === null) {
        // Never said (still in translation): a resume of the same answer hands it out again.
        if (chunk === this.lastChunk && chunk.epoch === this.owner.speechEpoch())
          this.deps.speechInfo.rewindTo(chunk.mark);
        continue;
      }
      isUnderway = true;
      // A speak request still setting volume, rate and pitch reads the text afterwards: make it say nothing.
      if (this.deps.tts.speechText === chunk.spokenText) this.deps.tts.speechText = '';
      this.armStaleWatch(chunk);
    }
    this.liveChunks.clear();
    this.setSpeaking(false);
    return isUnderway;
  }

  /** Until the stopped chunk's request completes, an utterance that starts is that chunk: stop it. */
  private armStaleWatch(chunk: SpeechChunk): void {
    const tts = this.deps.tts;
    this.staleChunk = chunk;
    this.unsubscribeStaleWatch ??= tts.subscribe(() => {
      if (this.staleChunk === null || tts.ttsState !== TtsState.playing) return;
      elogd(`[ChatManager::staleWatch] (chunk=${this.staleChunk.id} started after its stop; stopping it)`);
      this.disarmStaleWatch();
      tts.stop().catch((error: unknown) => eloge(`[ChatManager::staleWatch] (${errorText(error)})`));
    });
  }

  private disarmStaleWatch(): void {
    this.staleChunk = null;
    this.unsubscribeStaleWatch?.();
    this.unsubscribeStaleWatch = null;
  }

  /** Registered once; runs when an utterance completes or fails, or `stopSpeech` stops one. */
  private readonly onSpeechFinished = (): void => {
    this.setSpeaking(false);
    this.owner.onChunkEnded();
  };

  private registerFinishHandler(): void {
    const list = this.deps.tts.ttsFinishCallbacks;
    if (!list.callbacks.includes(this.onSpeechFinished)) list.callbacks.push(this.onSpeechFinished);
  }
}
