/*
 * Drives askByVoice through a full spoken question with a scripted recogniser and a speech double,
 * while the floor between them is the real SpeechFloor. A test starts the question, ends the
 * speech so that the microphone may open, then feeds results and status changes by hand. The
 * promised answer is awaited last, after the steps that settle it. The checks cover how many
 * listenings were opened, what was said aloud, and whether the microphone and the status handler
 * were given back.
 */
import { FakeSpeechRecognizer } from '../../platform/testing/fake_speech_recognizer';
import { Observable } from '../../shared/observable';
import { SpeechFloor } from './speech_floor';
import { askByVoice, type VoiceQuestionDeps } from './voice_question';

class FakeSpeech extends Observable {
  isSpeaking = false;
  lastSpokenAt = Number.NEGATIVE_INFINITY;
  readonly spoken: string[] = [];
  async speakNotice(text: string): Promise<void> {
    // Speech stays on after this call until end() is called, so a test decides when the microphone
    // may open. Both changes notify, because the waiting floor reacts to them.
    this.spoken.push(text);
    this.isSpeaking = true;
    this.notify();
  }
  end(): void {
    this.isSpeaking = false;
    this.notify();
  }
}

function rig(isSpeechAvailable = true) {
  const recognizer = new FakeSpeechRecognizer();
  const stt = {
    speech: recognizer,
    selectedLocale: { id: 'en-US', name: 'English' },
    isSpeechAvailable,
    onSttStatus: null as ((status: string) => void) | null,
    onSttError: null,
  };
  const speech = new FakeSpeech();
  const floor = new SpeechFloor({ speech });
  const deps: VoiceQuestionDeps = {
    stt,
    speech,
    floor,
    words: () => [{ stop: ['stop'], repeat: ['again'], yes: ['yes'], no: ['no'] }],
  };
  return { recognizer, stt, speech, floor, deps };
}

describe('askByVoice', () => {
  it('speaks the question, listens only once it has ended, and hears yes', async () => {
    const r = rig();
    const asked = askByVoice('Watch it?', r.deps);
    expect(r.speech.spoken).toEqual(['Watch it?']);
    expect(r.recognizer.listens).toHaveLength(0);
    r.speech.end();
    // The listening opens synchronously inside end(), through its notification, so nothing is
    // awaited here.
    expect(r.recognizer.listens).toHaveLength(1);
    expect(r.floor.isMicOpen).toBe(true);
    r.recognizer.emitResult({ words: 'Yes.', isFinal: true });
    await expect(asked.answer).resolves.toBe('yes');
    expect(r.floor.isMicOpen).toBe(false);
    expect(r.stt.onSttStatus).toBeNull();
  });

  it('listens once more after an answer it does not understand, then gives up', async () => {
    const r = rig();
    const asked = askByVoice('Watch it?', r.deps);
    r.speech.end();
    r.recognizer.emitResult({ words: 'what', isFinal: true });
    // An unmatched final result does not end the round; the status change does. The handler is in
    // place only while a listening runs, hence the optional call.
    r.stt.onSttStatus?.('notListening');
    expect(r.recognizer.listens).toHaveLength(2);
    r.stt.onSttStatus?.('notListening');
    await expect(asked.answer).resolves.toBeNull();
    expect(r.recognizer.listens).toHaveLength(2);
  });

  it('with prompts: asks again once, then says that the answer counts as no', async () => {
    const r = rig();
    const asked = askByVoice('Watch it?', {
      ...r.deps,
      prompts: { again: 'Yes or no?', countedAsNo: 'Taken as no.' },
    });
    r.speech.end();
    r.recognizer.emitResult({ words: 'faster', isFinal: true });
    r.stt.onSttStatus?.('notListening');
    expect(r.speech.spoken).toEqual(['Watch it?', 'Yes or no?']);
    // The microphone opens again only once the prompt has been said.
    expect(r.recognizer.listens).toHaveLength(1);
    // The prompt set the speech double speaking again, so the second listening needs its own
    // end().
    r.speech.end();
    expect(r.recognizer.listens).toHaveLength(2);
    r.recognizer.emitResult({ words: 'what', isFinal: true });
    r.stt.onSttStatus?.('notListening');
    await expect(asked.answer).resolves.toBeNull();
    expect(r.speech.spoken).toEqual(['Watch it?', 'Yes or no?', 'Taken as no.']);
    expect(r.recognizer.listens).toHaveLength(2);
  });

  it('with prompts, a tap that answers says nothing more', async () => {
    const r = rig();
    const asked = askByVoice('Watch it?', {
      ...r.deps,
      prompts: { again: 'Yes or no?', countedAsNo: 'Taken as no.' },
    });
    r.speech.end();
    // cancel() finishes directly instead of going through the end of a listening, so countedAsNo
    // is not said.
    asked.cancel();
    await expect(asked.answer).resolves.toBeNull();
    expect(r.speech.spoken).toEqual(['Watch it?']);
  });

  it('a tap withdraws it: the listening stops and the handlers are given back', async () => {
    const r = rig();
    const popupStatus = jest.fn();
    // Must be set before askByVoice, which saves the current handlers when called and later
    // restores them.
    r.stt.onSttStatus = popupStatus;
    const asked = askByVoice('Watch it?', r.deps);
    r.speech.end();
    asked.cancel();
    await expect(asked.answer).resolves.toBeNull();
    expect(r.recognizer.stopCalls).toBe(1);
    expect(r.stt.onSttStatus).toBe(popupStatus);
    expect(r.floor.isMicOpen).toBe(false);
  });

  it('without a recogniser there is no answer to wait for', async () => {
    const r = rig(false);
    // No end() is needed: the question is still spoken, but the answer settles to null at once.
    await expect(askByVoice('Watch it?', r.deps).answer).resolves.toBeNull();
    expect(r.speech.spoken).toEqual(['Watch it?']);
  });
});
