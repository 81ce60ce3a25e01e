// The choice of the pause before a question ends, in the scroll picker (settings and speech popup).
import { QUESTION_PAUSES, type AppSettings, type QuestionPause } from '../settings/app_settings';
import { PickerItem } from '../dialogs/picker_item';
import { showMaterialScrollPicker02 } from '../dialogs/show_material_scroll_picker_02';

const NAME_KEYS: Readonly<Record<QuestionPause, string>> = {
  short: 'settings.question_pause_short',
  normal: 'settings.question_pause_normal',
  long: 'settings.question_pause_long',
};

/** "Normal (1.5 s)", in the interface language. */
export function questionPauseName(pause: QuestionPause, text: (key: string) => string): string {
  return text(NAME_KEYS[pause]);
}

/**
 * The setting's description: where the recogniser listens on the app keeps the pause itself;
 * elsewhere it only asks, and the phone may end the question sooner.
 */
export function questionPauseDescription(canListenOn: boolean, text: (key: string) => string): string {
  return text(canListenOn ? 'settings.question_pause_desc' : 'settings.question_pause_desc_engine');
}

export type PausePicker = typeof showMaterialScrollPicker02<PickerItem<QuestionPause>>;

/** Opens the picker on the current pause; OK keeps the one chosen. Completes when it has closed. */
export async function showQuestionPausePopup(
  settings: Pick<AppSettings, 'questionPause'>,
  text: (key: string) => string,
  pick: PausePicker = showMaterialScrollPicker02,
): Promise<QuestionPause | null> {
  const items = QUESTION_PAUSES.map((pause) => new PickerItem(questionPauseName(pause, text), pause));
  const current = items.find((item) => item.code === settings.questionPause) ?? null;
  const chosen = await pick(text('settings.question_pause'), items, current, (item) => {
    if (item.code !== undefined) settings.questionPause = item.code;
  });
  return chosen?.code ?? null;
}
