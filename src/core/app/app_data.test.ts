import { adNetworkSlot } from '../../platform/ads';
import { speechRecognizerSlot } from '../../platform/stt';
import { deferred, flushPromises } from '../../platform/testing/deferred';
import { FakeAdNetwork } from '../../platform/testing/fake_ads';
import { FakeSpeechRecognizer } from '../../platform/testing/fake_speech_recognizer';
import { installFakeShellServices } from '../../platform/testing/fake_services';
import { AppData } from './app_data';
import { SttControl } from '../speech/stt_control';

// Slots start empty in each test file, so the first case runs with neither service installed.
describe('AppData.init background steps', () => {
  it('start-up completes when the ads SDK and the recogniser cannot even be reached', async () => {
    installFakeShellServices();
    await expect(AppData.instance().init('en')).resolves.toBeUndefined();
    expect(AppData.instance().isInitialized).toBe(true);
  });

  it('starts the ads SDK and the recogniser without waiting for either', async () => {
    installFakeShellServices();
    const ads = adNetworkSlot.use(new FakeAdNetwork());
    const adsStarted = deferred<void>();
    let adsStarts = 0;
    ads.initialize = () => {
      adsStarts++;
      return adsStarted.promise;
    };
    const speech = speechRecognizerSlot.use(new FakeSpeechRecognizer());
    const sttReady = deferred<boolean>();
    speech.initialize = () => sttReady.promise;

    await AppData.instance().init('en');
    expect(adsStarts).toBe(1);
    expect(SttControl.instance().isSpeechAvailable).toBe(false);

    sttReady.resolve(true);
    adsStarted.reject(new Error('no play services'));
    await flushPromises();
    expect(SttControl.instance().isSpeechAvailable).toBe(true);
    expect(SttControl.instance().speech).toBe(speech);
  });
});
