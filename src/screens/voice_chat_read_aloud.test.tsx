/*
 * Checks how the kept "read answers aloud" choice turns automatic speech on and off, and when its
 * start is paid. The choice reaches the page in three ways: from the prefs before rendering, from
 * the speaker button, or from the settings object while the page is mounted. A start from the
 * prefs or the settings is free at first and owes 20 points, drawn when `fx.answers` reports the
 * first answer begun. The balance is therefore checked on both sides of that event.
 */
import { act } from '@testing-library/react-native';

import { renderApp } from '../ui/testing/render_app';
import { press, settle } from '../ui/testing/settle';
import { buildVoiceChatFixture, type VoiceChatFixture } from './testing/voice_chat_fixture';
import { VoiceChatPage } from './voice_chat_page';

async function renderPage(prefs: Record<string, string> = {}): Promise<VoiceChatFixture> {
  const fx = await buildVoiceChatFixture({ prefs, secure: { _appPoint: '100' } });
  await renderApp(<VoiceChatPage url="https://assistant.test/" deps={fx.deps} popupDeps={fx.popupDeps} />);
  await settle();
  return fx;
}

describe('"Read answers aloud" is kept', () => {
  it('kept on, automatic speech starts with the screen and draws nothing for starting', async () => {
    const fx = await renderPage({ _isReadAnswersAloud: 'true' });
    expect(fx.chat.isMonitoring).toBe(true);
    expect(fx.chat.calls).toEqual(['arm', 'start']);
    expect(fx.admin.appPoint).toBe(100);
  });

  it('kept on, its start is paid once, when the first answer is read with it', async () => {
    const fx = await renderPage({ _isReadAnswersAloud: 'true' });
    // An end without a beginning does not settle the debt. Only 'started' does: 100 becomes 80,
    // and the second 'started' finds nothing left to pay.
    act(() => fx.answers.emit({ kind: 'spokenToEnd' }));
    expect(fx.admin.appPoint).toBe(100);
    act(() => fx.answers.emit({ kind: 'started' }));
    await settle();
    expect(fx.admin.appPoint).toBe(80);
    act(() => fx.answers.emit({ kind: 'started' }));
    await settle();
    expect(fx.admin.appPoint).toBe(80);
  });

  it('kept on, then switched off before any answer: the start is never paid', async () => {
    const fx = await renderPage({ _isReadAnswersAloud: 'true' });
    // Switching off must also drop the owed start; otherwise the 'started' below would draw 20 and
    // leave 80.
    await press('speaker-button');
    act(() => fx.answers.emit({ kind: 'started' }));
    await settle();
    expect(fx.admin.appPoint).toBe(100);
  });

  it('kept off (a new user), nothing starts and nothing is drawn', async () => {
    const fx = await renderPage();
    expect(fx.chat.calls).toEqual([]);
    expect(fx.admin.appPoint).toBe(100);
  });

  it('the speaker button keeps its choice for the next start', async () => {
    const fx = await renderPage();
    await press('speaker-button');
    expect(fx.prefs.values.get('_isReadAnswersAloud')).toBe('true');
    await press('speaker-button');
    // Off is stored as the text 'false'; the key is not removed.
    expect(fx.prefs.values.get('_isReadAnswersAloud')).toBe('false');
  });

  it('switched in the settings (or the welcome) while the screen is there, automatic speech follows', async () => {
    const fx = await renderPage();
    // Goes past the speaker button, so it works only if the page itself listens to the settings
    // object.
    act(() => {
      fx.settings.isReadAnswersAloud = true;
    });
    await settle();
    expect(fx.chat.isMonitoring).toBe(true);
    // Nothing read yet: its start is paid with the first answer read, as for the kept setting.
    expect(fx.admin.appPoint).toBe(100);
    act(() => fx.answers.emit({ kind: 'started' }));
    await settle();
    expect(fx.admin.appPoint).toBe(80);
    // Another setting changing does not switch it back.
    act(() => {
      fx.settings.isSttAutoSend = true;
    });
    // A page that toggled at every settings change, instead of comparing this one setting, would
    // have stopped here.
    expect(fx.chat.isMonitoring).toBe(true);
    act(() => {
      fx.settings.isReadAnswersAloud = false;
    });
    expect(fx.chat.isMonitoring).toBe(false);
  });
});
