// The transcript's collaborators for component tests: the real speech manager over the in-memory
// speech output, fakes of the clipboard and share sheet, and a conversation reader the test answers.
import { deferred, type Deferred } from '../../platform/testing/deferred';
import { FakeSpeechSynthesizer } from '../../platform/testing/fake_speech_synthesizer';
import { FakeClipboard, FakeShareSheet, type FakeToast } from '../../platform/testing/fake_system_services';
import type { WebPageController } from '../../platform/webview';
import type { ChatMessageData } from '../../core/page/page_conversation';
import { TtsManager } from '../../core/speech/tts_manager';
import type { TranscriptDeps, TransChatPopupDeps } from '../trans_chat_popup_state';
import { disposedAfterTest } from '../../core/speech/testing/tts_teardown';

/** Answers with `conversation` at once, or holds each reading until the test settles it. */
export class FakeChatReader {
  conversation: ChatMessageData[] = [];
  holdReads = false;
  readonly held: Deferred<ChatMessageData[]>[] = [];
  reads = 0;
  /** The page is read in basic mode. */
  isBasic = false;

  isBasicMode(_controller: WebPageController): boolean {
    return this.isBasic;
  }

  getChatMessages(_controller: WebPageController): Promise<ChatMessageData[]> {
    this.reads++;
    if (!this.holdReads) return Promise.resolve(this.conversation.map((m) => ({ ...m })));
    const read = deferred<ChatMessageData[]>();
    this.held.push(read);
    return read.promise;
  }
}

export interface TranscriptFixture {
  readonly synth: FakeSpeechSynthesizer;
  readonly tts: TtsManager;
  readonly clipboard: FakeClipboard;
  readonly share: FakeShareSheet;
  readonly reader: FakeChatReader;
  readonly deps: TranscriptDeps;
}

export interface TranscriptParts {
  readonly admin: TransChatPopupDeps['admin'];
  readonly ads: TransChatPopupDeps['ads'];
  readonly translation: TranscriptDeps['message']['translation'];
  readonly languages: TranscriptDeps['message']['languages'];
  readonly toast: FakeToast;
  /** Interface texts; the keys themselves unless given. */
  readonly text?: (key: string) => string;
}

export function buildTranscriptFixture(parts: TranscriptParts): TranscriptFixture {
  const synth = new FakeSpeechSynthesizer();
  const tts = disposedAfterTest(
    new TtsManager(synth, { ttsEngine: '', ttsLanguage: '', ttsVolume: 0.5, ttsPitch: 1, ttsRate: 0.5 }),
  );
  const clipboard = new FakeClipboard();
  const share = new FakeShareSheet();
  const reader = new FakeChatReader();
  const { admin, ads, translation, languages, toast } = parts;
  const text = parts.text ?? ((key: string) => key);
  return {
    synth,
    tts,
    clipboard,
    share,
    reader,
    deps: {
      reader,
      popup: { admin, ads, text },
      message: { gate: { admin, ads }, tts, translation, languages, clipboard, share, toast, text },
    },
  };
}
