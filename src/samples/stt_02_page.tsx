/*
 * Listens through the shared speech control and shows results kept there instead of in the page.
 * The listening hook hands a result to a module-level callback, which writes it to the control;
 * the page observes the control and renders from it. Status, the words being heard and errors
 * still come from the hook. Listening starts without a locale argument here.
 */
import { eloge, errorText } from '../platform/logger';
import { SttControl } from '../core/speech/stt_control';
import { useObserved } from '../ui/use_observed';
import { SampleButton, SampleHeading, SampleNote, SamplePage, SampleRow, SampleValue } from './sample_parts';
import { useSampleListening } from './use_sample_listening';

/** What the popup keeps of a final result: the words, and a positive confidence. */
function keepRecognized(words: string, confidence: number | null): void {
  const stt = SttControl.instance();
  stt.recognizedText = words;
  // A null confidence leaves the earlier number standing, while the words are replaced either way.
  if (confidence !== null) stt.lastConfidence = confidence;
}

/** Listening through SttControl: its saved locale and picker, and the state it shares with the popup. */
export function Stt02Page() {
  const stt = SttControl.instance();
  // The control is not React state, so the page depends on this hook to be drawn again when the
  // control changes.
  useObserved(stt);
  // The callback is defined outside the component, so the hook receives the same function on each
  // render.
  const listening = useSampleListening('Stt02Page', keepRecognized);

  const locale = stt.selectedLocale;
  return (
    <SamplePage title="stt 02" testID="stt-02-page">
      <SampleValue label="Available" value={stt.isSpeechAvailable ? 'yes' : 'no'} />
      <SampleValue
        label="Locale"
        value={`${stt.getLanguageNameOnly(locale)} (${locale.id})`}
        testID="stt-02-locale"
      />
      <SampleRow>
        <SampleButton
          label="Choose locale"
          onPress={() =>
            stt
              .showSttLanguagePopup()
              .catch((error: unknown) => eloge(`[Stt02Page::pick] (${errorText(error)})`))
          }
        />
        {listening.isListening ? (
          <SampleButton label="Stop" onPress={listening.stop} />
        ) : (
          <SampleButton label="Listen" onPress={() => listening.start()} disabled={!stt.isSpeechAvailable} />
        )}
      </SampleRow>
      <SampleHeading>Shared state</SampleHeading>
      <SampleValue label="Status" value={listening.status || '—'} />
      <SampleValue label="Hearing" value={listening.isListening ? listening.words || '…' : '—'} />
      <SampleValue label="Recognised" value={stt.recognizedText || '—'} testID="stt-02-recognized" />
      <SampleValue label="Confidence" value={stt.lastConfidence.toFixed(2)} />
      {listening.error ? <SampleNote>{listening.error}</SampleNote> : null}
    </SamplePage>
  );
}
