// Browser side of the speech output test: the app's web speech adapter, with every event it reports.
import { createSpeechSynthesizer } from '../../src/platform/tts/adapter.web';

const synth = createSpeechSynthesizer();
const events: string[] = [];
synth.subscribe((event) => events.push(event.type === 'error' ? `error:${event.message}` : event.type));
const ended: string[] = [];

Object.assign(window, {
  speechOutput: {
    synth,
    events,
    ended,
    /** Starts speaking; `ended` gets the text once the adapter's speak request completes. */
    speak(text: string): void {
      void synth.speak(text).then(() => ended.push(text));
    },
  },
});
