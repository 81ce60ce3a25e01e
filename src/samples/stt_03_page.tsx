/*
 * Opens the speech popup and shows the text it sends. The page owns the open flag and the popup
 * only reports back, so both callbacks must clear the flag. Closing leaves the text sent earlier
 * in place.
 */
import { useState } from 'react';

import { SttControl } from '../core/speech/stt_control';
import { SampleButton, SampleNote, SamplePage, SampleRow, SampleValue } from './sample_parts';
import { SttPopupWidget01 } from './stt_popup_widget_01';

/** Speech input through the sample popup: what it sends arrives here. */
export function Stt03Page() {
  const [isOpen, setOpen] = useState(false);
  const [sent, setSent] = useState('');
  const stt = SttControl.instance();
  return (
    <SamplePage title="stt 03" testID="stt-03-page">
      <SampleNote>The popup listens as it opens; edit the words if needed and send them.</SampleNote>
      <SampleValue label="Locale" value={stt.selectedLocale.id} />
      <SampleRow>
        <SampleButton label="Open the popup" onPress={() => setOpen(true)} testID="stt-03-open" />
      </SampleRow>
      <SampleValue label="Sent" value={sent || '—'} testID="stt-03-sent" />
      <SttPopupWidget01
        visible={isOpen}
        onSend={(text) => {
          // The popup does not hide itself after sending; clearing the flag next is what closes
          // it.
          setSent(text);
          setOpen(false);
        }}
        onClose={() => setOpen(false)}
      />
    </SamplePage>
  );
}
