/*
 * Drives SttControl with a fake recogniser, a fake preference store and a scripted picker, and
 * checks which locale ends up selected, what is saved and whether speech counts as available.
 * Start-up cases seed a saved locale or change the recogniser before calling initStt. Picker cases
 * open the language popup and follow the answer into the selection and the store. One group uses
 * the scroll picker dialog in place of the scripted one and answers it through dialogBus.
 */
import type { SttLocale } from '../../platform/stt';
import { FakeSpeechRecognizer } from '../../platform/testing/fake_speech_recognizer';
import { FakePreferenceStore } from '../../platform/testing/fake_stores';
import { appDialogsSlot } from '../dialogs/app_dialogs';
import { AppSettings } from '../settings/app_settings';
import { dialogBus } from '../../ui/dialog_bus';
import { flushPromises } from '../../platform/testing/deferred';
import { PickerItem } from '../dialogs/picker_item';
import { showMaterialScrollPicker02 } from '../dialogs/show_material_scroll_picker_02';
import { DEFAULT_STT_LOCALE, SttControl, type SttLocalePicker } from './stt_control';

/**
 * The locale expected whenever the system's own is used. KO_KR differs from it, so a saved or
 * picked locale can be told from that fallback.
 */
const EN_US: SttLocale = { id: 'en-US', name: 'English (United States)' };
const KO_KR: SttLocale = { id: 'ko-KR', name: 'Korean (South Korea)' };

/**
 * The ok function receives the items the control built and must return one of them, so a case can
 * choose by position or by id.
 */
type PickerAnswer = 'cancel' | { ok: (items: readonly PickerItem<SttLocale>[]) => PickerItem<SttLocale> };

/**
 * Leaves initStt to the case, so the recogniser can still be altered before start-up. The text
 * function puts 'text:' before the key, which lets a title show the key it was looked up by.
 */
async function setUp(prefs: Record<string, string> = {}, picker: PickerAnswer = 'cancel') {
  const store = new FakePreferenceStore(prefs);
  const settings = new AppSettings(await store.open());
  const speech = new FakeSpeechRecognizer();
  const opened: { title: string; items: readonly PickerItem<SttLocale>[]; selected: unknown }[] = [];
  // Records each opening before it answers, so a cancelled picker is counted too. An OK both calls
  // onChanged and returns the item; a cancel returns null and never calls onChanged.
  const pick: SttLocalePicker = async (title, items, selectedItem, onChanged) => {
    opened.push({ title, items, selected: selectedItem });
    if (picker === 'cancel') return null;
    const chosen = picker.ok(items);
    onChanged(chosen);
    return chosen;
  };
  const control = new SttControl(
    speech,
    () => settings,
    pick,
    (key) => `text:${key}`,
  );
  return { store, settings, speech, control, opened };
}

describe('SttControl.initStt', () => {
  it('fresh install with a working recogniser: the system locale is used and nothing is saved', async () => {
    const { control, store } = await setUp();
    await control.initStt();
    expect(control.isSpeechAvailable).toBe(true);
    expect(control.selectedLocale).toEqual(EN_US);
    // Once both halves are stored, getSttLocalName returns them as the saved locale. Writing the
    // system locale here would turn a fallback into a choice nobody made.
    expect(store.writes).toEqual([]);
  });

  it.each<[string, Record<string, string>, SttLocale]>([
    ['a saved locale', { _sttLocaleId: 'ko-KR', _sttLocaleName: 'Korean (South Korea)' }, KO_KR],
    ['only the saved id (name empty)', { _sttLocaleId: 'ko-KR', _sttLocaleName: '' }, EN_US],
    ['only the saved name (id empty)', { _sttLocaleId: '', _sttLocaleName: 'Korean (South Korea)' }, EN_US],
    // Taken unchecked: the recogniser does not offer it.
    [
      'a locale the recogniser no longer offers',
      { _sttLocaleId: 'xx-YY', _sttLocaleName: 'Gone' },
      { id: 'xx-YY', name: 'Gone' },
    ],
  ])('with %s', async (_case, prefs, expected) => {
    const { control } = await setUp(prefs);
    await control.initStt();
    // With one half empty getSttLocalName gives null, so the system locale stands. With both
    // halves present the saved pair wins, even when the recogniser does not list it.
    expect(control.selectedLocale).toEqual(expected);
    expect(control.isSpeechAvailable).toBe(true);
  });

  it('no system locale: stays "en", available as initialised, the saved locale not applied', async () => {
    const { control, speech } = await setUp({
      _sttLocaleId: 'ko-KR',
      _sttLocaleName: 'Korean (South Korea)',
    });
    speech.system = null;
    await control.initStt();
    // The saved pair is complete, so it is the lack of a system locale that keeps it from being
    // applied. Speech is still available: that follows from initialising, not from having a
    // locale.
    expect(control.selectedLocale).toEqual(DEFAULT_STT_LOCALE);
    expect(control.isSpeechAvailable).toBe(true);
  });

  it.each<[string, (speech: FakeSpeechRecognizer) => void]>([
    ['unusable (initialise false)', (speech) => (speech.isUsable = false)],
    [
      'failing to initialise',
      (speech) => (speech.initialize = () => Promise.reject(new Error('no service'))),
    ],
  ])('a recogniser %s leaves speech unavailable and "en" selected', async (_case, breakIt) => {
    const { control, speech } = await setUp({
      _sttLocaleId: 'ko-KR',
      _sttLocaleName: 'Korean (South Korea)',
    });
    breakIt(speech);
    // A rejected initialise must not reach the caller of initStt; the failure shows only in
    // isSpeechAvailable and in the placeholder locale that stays selected.
    await expect(control.initStt()).resolves.toBeUndefined();
    expect(control.isSpeechAvailable).toBe(false);
    expect(control.selectedLocale).toEqual(DEFAULT_STT_LOCALE);
  });

  it('passes status and error events on to the listeners set later, and survives a throwing one', async () => {
    const { control, speech } = await setUp();
    await control.initStt();
    const statuses: string[] = [];
    // Both listeners are set after initStt, so the control has to look them up when an event
    // arrives instead of keeping what was there at start-up.
    control.onSttStatus = (status) => statuses.push(status);
    control.onSttError = () => {
      throw new Error('popup gone');
    };
    speech.emitStatus('listening');
    expect(() => speech.emitError({ code: 'no-speech', message: '' })).not.toThrow();
    expect(statuses).toEqual(['listening']);
  });
});

describe('SttControl locale picker', () => {
  it('lists one item per locale as "name - id" and marks the current choice', async () => {
    const { control, opened } = await setUp();
    await control.initStt();
    await control.showSttLanguagePopup();
    expect(opened).toHaveLength(1);
    const [dialog] = opened;
    expect(dialog!.title).toBe('text:settings.speech_recognition_language');
    expect(dialog!.items.map((i) => i.name)).toEqual([
      'English (United Kingdom) - en-GB',
      'English (United States) - en-US',
      'Korean (South Korea) - ko-KR',
    ]);
    // Compared by identity: the marked item must be the very object in the list, here the second
    // one, en-US, which came from the system locale.
    expect(dialog!.selected).toBe(dialog!.items[1]);
  });

  it('a current locale missing from the list is a new item outside it', async () => {
    const { control, opened } = await setUp({ _sttLocaleId: 'xx-YY', _sttLocaleName: 'Gone' });
    await control.initStt();
    await control.showSttLanguagePopup();
    const [dialog] = opened;
    expect(dialog!.items).not.toContain(dialog!.selected);
    expect((dialog!.selected as PickerItem<SttLocale>).name).toBe('Gone - xx-YY');
  });

  it('Cancel leaves the selection and both saved keys unchanged', async () => {
    const { control, store } = await setUp({ _sttLocaleId: 'en-US', _sttLocaleName: EN_US.name }, 'cancel');
    await control.initStt();
    await control.showSttLanguagePopup();
    expect(control.selectedLocale).toEqual(EN_US);
    expect(store.writes).toEqual([]);
  });

  it('OK on the locale already selected saves it again, both keys', async () => {
    const { control, store } = await setUp(
      { _sttLocaleId: 'en-US', _sttLocaleName: EN_US.name },
      { ok: (items) => items.find((i) => i.code?.id === 'en-US')! },
    );
    await control.initStt();
    await control.showSttLanguagePopup();
    expect(control.selectedLocale).toEqual(EN_US);
    // AppSettings.setSttLocaleName does not compare with the old value, so confirming an unchanged
    // locale still gives two writes, id first.
    expect(store.writes).toEqual([
      ['_sttLocaleId', 'en-US'],
      ['_sttLocaleName', 'English (United States)'],
    ]);
  });

  it('OK on another locale selects and saves it, and the next listen would use it', async () => {
    const { control, settings } = await setUp({}, { ok: (items) => items[2]! });
    await control.initStt();
    let redraws = 0;
    // Subscribed after initStt, so notices from start-up do not count. The check asks for at least
    // one redraw and leaves the exact number open.
    control.subscribe(() => redraws++);
    await control.showSttLanguagePopup();
    expect(control.selectedLocale).toEqual(KO_KR);
    expect(settings.getSttLocalName()).toEqual(KO_KR);
    expect(redraws).toBeGreaterThan(0);
  });

  it('a recogniser that cannot list its locales opens no picker', async () => {
    const { control, speech, opened } = await setUp();
    speech.locales = () => Promise.reject(new Error('service gone'));
    await expect(control.showSttLanguagePopup()).resolves.toBeUndefined();
    expect(opened).toEqual([]);
  });
});

describe('SttControl with the scroll picker dialog', () => {
  // With dialogBus in the slot, the opened picker appears as dialogBus.current, where
  // openRealPicker looks for it.
  beforeAll(() => appDialogsSlot.use(dialogBus));

  async function openRealPicker() {
    const store = new FakePreferenceStore();
    const settings = new AppSettings(await store.open());
    const control = new SttControl(
      new FakeSpeechRecognizer(),
      () => settings,
      showMaterialScrollPicker02,
      (k) => k,
    );
    await control.initStt();
    // Not awaited here, because the popup settles only after the dialog is closed, and the case
    // does that later. flushPromises lets the pending steps run until the dialog is open.
    const closed = control.showSttLanguagePopup();
    await flushPromises();
    const entry = dialogBus.current;
    if (entry?.kind !== 'picker') throw new Error('no picker open');
    // The promise travels inside an object: an async function that returned it bare would wait for
    // it, and the case would never get the entry it needs to close the dialog.
    return { control, store, entry, closed };
  }

  it('opens on the current locale; Cancel changes nothing', async () => {
    const { control, store, entry, closed } = await openRealPicker();
    expect(entry.title).toBe('settings.speech_recognition_language');
    expect(entry.selectedItem).toBe(entry.items[1]);
    entry.close(null);
    await closed;
    expect(control.selectedLocale).toEqual(EN_US);
    expect(store.writes).toEqual([]);
  });

  it('OK selects the chosen locale and saves both keys', async () => {
    const { control, store, entry, closed } = await openRealPicker();
    entry.close(entry.items[2]!);
    await closed;
    expect(control.selectedLocale).toEqual(KO_KR);
    expect(store.writes).toEqual([
      ['_sttLocaleId', 'ko-KR'],
      ['_sttLocaleName', 'Korean (South Korea)'],
    ]);
  });
});

describe('SttControl.getLanguageNameOnly', () => {
  // Everything from the first opening bracket on is dropped, with the space before it, so 'Chinese
  // (Traditional) (Taiwan)' gives 'Chinese'. A name without a bracket comes back whole, dots
  // included, and one that starts with a bracket gives an empty text.
  it.each<[string, string]>([
    ['English (United States)', 'English'],
    ['Chinese (Traditional) (Taiwan)', 'Chinese'],
    ['Korean', 'Korean'],
    ['English..', 'English..'],
    ['Norwegian Bokmål (Norway)', 'Norwegian Bokmål'],
    ['(Unnamed)', ''],
  ])('%j gives %j', async (name, expected) => {
    const { control } = await setUp();
    expect(control.getLanguageNameOnly({ id: 'x', name })).toBe(expected);
  });
});
