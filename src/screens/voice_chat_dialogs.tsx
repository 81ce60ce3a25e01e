// What opens over the voice chat screen: the speech input popup and the transcript popup, each in
// its dialog, while the screen's state says it is shown.
import { useState } from 'react';

import { tr } from '../ui/i18n';
import { PopupDialogFrame } from '../ui/popup_dialog_frame';
import { openSettingsOverPopup } from './settings_over_popup';
import type { SttPopupDeps } from './stt_popup_deps';
import { SttPopupWidget } from './stt_popup_widget';
import { TransChatDialog } from './trans_chat_popup_widget';
import type { VoiceChatPageState } from './voice_chat_page_state';

export function VoiceChatDialogs({
  state,
  popupDeps,
}: {
  state: VoiceChatPageState;
  popupDeps?: Partial<SttPopupDeps>;
}) {
  const transcript = state.transcriptPopup;
  return (
    <>
      {state.sttPopup._isSttDialogShown ? <SttDialog state={state} popupDeps={popupDeps} /> : null}
      {transcript._isChattingDialogShown && transcript._chattingPopupKey !== null ? (
        <TransChatDialog
          popupKey={transcript._chattingPopupKey}
          onDismiss={() => transcript.closeChattingDialog()}
          onSettings={openSettingsOverPopup}
        />
      ) : null}
    </>
  );
}

/** The popup in its dialog; a tap on the clear space or the back key hands back the empty text. */
function SttDialog({ state, popupDeps }: { state: VoiceChatPageState; popupDeps?: Partial<SttPopupDeps> }) {
  const [complete] = useState(() => state.sttPopup.sttPopupCompletion());
  const dismiss = () => {
    state.sttPopup.closeSttDialog();
    complete('');
  };
  return (
    <PopupDialogFrame onDismiss={dismiss} testID="stt-dialog" title={tr('stt.title')}>
      <SttPopupWidget
        onClose={() => state.sttPopup.closeSttDialog()}
        onSpeechComplete={complete}
        onSettings={() => {
          state.deps.handsFree.pause('settings');
          openSettingsOverPopup();
        }}
        onVoiceCommand={(command) => void state.onVoiceCommand(command)}
        deps={{ giveBackListening: () => state.sttPopup.giveBackListening(), ...popupDeps }}
      />
    </PopupDialogFrame>
  );
}
