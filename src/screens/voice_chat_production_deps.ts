// The voice chat screen's collaborators as the app runs: the singletons, the platform's slots and the
// pieces built from them (answer watch, spoken yes/no, steering). A test or a sample gives its own.
import { appConfig } from '../config';
import { elogd, eloge, errorText } from '../platform/logger';
import { mediaButtonsSlot, type MediaButtons } from '../platform/media_buttons';
import { toastSlot } from '../platform/toast';
import { webPageFactorySlot } from '../platform/webview';
import { announce } from '../platform/announcer';
import { tr } from '../ui/i18n';
import { showSnackBar } from '../ui/snackbar';
import { commandWordsFor } from '../ui/voice_command_catalogue';
import { appDialogsSlot } from '../core/dialogs/app_dialogs';
import { ChatManager } from '../core/monitor/chat_manager';
import { ChatWebControl } from '../core/page/chat_web_control';
import { Admob02Manager } from '../core/points/admob_02_manager';
import { REWARD_VIDEO_TITLE_KEY } from '../core/points/app_point_gate';
import { AppAdminConfig } from '../core/settings/app_admin_config';
import { runStartupChecks } from '../core/settings/app_remote_config';
import { AppSettings } from '../core/settings/app_settings';
import { SttControl } from '../core/speech/stt_control';
import { TtsManager } from '../core/speech/tts_manager';
import { AnswerWatch } from '../core/voice_loop/answer_watch';
import { HandsFreeRounds } from '../core/voice_loop/hands_free_rounds';
import { QuestionPath } from '../core/voice_loop/question_path';
import { ReadingSteering } from '../core/voice_loop/reading_steering';
import { SpeechFloor } from '../core/voice_loop/speech_floor';
import { VoiceLoopFeedback } from '../core/voice_loop/voice_loop_feedback';
import { confirmByVoice } from '../core/voice_loop/voice_question';
import { productionTranscriptDeps } from './trans_chat_popup_widget';
import type { VoiceChatDeps } from './voice_chat_deps';

/** The screen's collaborators: those given, and the app's own for the rest. */
export function resolveVoiceChatDeps(given: Partial<VoiceChatDeps>): VoiceChatDeps {
  return {
    chat: given.chat ?? ChatManager.instance(),
    page: given.page ?? ChatWebControl.instance(),
    admin: given.admin ?? AppAdminConfig.instance(),
    ads: given.ads ?? Admob02Manager.instance(),
    stt: given.stt ?? SttControl.instance(),
    settings: given.settings ?? AppSettings.instance(),
    questions: given.questions ?? QuestionPath.instance(),
    webPages: given.webPages ?? webPageFactorySlot.get(),
    toast: given.toast ?? toastSlot.get(),
    videoSitePrefix: given.videoSitePrefix ?? appConfig.videoSitePrefix,
    startupChecks: given.startupChecks ?? runStartupChecks,
    text: given.text ?? tr,
    snackBar: given.snackBar ?? showSnackBar,
    transcript: given.transcript ?? productionTranscriptDeps(),
    handsFree: given.handsFree ?? HandsFreeRounds.instance(),
    feedback: given.feedback ?? VoiceLoopFeedback.instance(),
    announce: given.announce ?? announce,
    voice: given.voice ?? TtsManager.instance(),
    // Watches the app's own page driver; a screen given another driver (a test) gives its own watch.
    answerWatch: given.answerWatch ?? (given.page === undefined ? productionAnswerWatch(given) : undefined),
    confirmByVoice:
      given.confirmByVoice ??
      ((message) =>
        confirmByVoice(
          message,
          {
            stt: SttControl.instance(),
            speech: TtsManager.instance(),
            floor: SpeechFloor.instance(),
            words: commandWordsFor,
            dialogs: () => appDialogsSlot.get(),
            prompts: {
              again: tr('message.voice_answer_again'),
              countedAsNo: tr('message.voice_answer_counted_no'),
            },
          },
          // The offer of a video: named by what it offers, not "Notice".
          tr(REWARD_VIDEO_TITLE_KEY),
        )),
    // The app's own monitor steers; a screen given another monitor (a test) gives its own steering.
    steering:
      given.steering ??
      (given.chat === undefined
        ? new ReadingSteering({
            chat: ChatManager.instance(),
            text: tr,
            announce: given.announce ?? announce,
            speak: (text) =>
              void TtsManager.instance()
                .speakNotice(text)
                .catch((error: unknown) => eloge(`[VoiceChatPage::steering] (${errorText(error)})`)),
          })
        : undefined),
  };
}

function productionAnswerWatch(given: Partial<VoiceChatDeps>): AnswerWatch {
  const chat = given.chat ?? ChatManager.instance();
  return new AnswerWatch({
    read: (controller) => ChatWebControl.instance().readPageState(controller),
    isReading: () => chat.isMonitoring,
    announce: given.announce ?? announce,
    text: given.text ?? tr,
    onEmptyReply: () => QuestionPath.instance().onEmptyReply(),
  });
}

/** The platform's headset buttons; none where the platform layer was not installed (samples, tests). */
export function productionMediaButtons(): MediaButtons {
  if (mediaButtonsSlot.isProvided) return mediaButtonsSlot.get();
  elogd('[VoiceChatPage::mediaButtons] (no media buttons installed)');
  return { listen: () => () => undefined };
}
