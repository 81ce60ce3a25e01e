/*
 * Opens single alert and confirm dialogs from buttons and writes how the latest one ended into one
 * line at the bottom. Each button passes its message to one of two helpers, which start a dialog
 * and return at once; the answer changes later, when the dialog's promise settles. Both helpers
 * write to the same answer state, so whichever dialog settles last decides what is shown. A
 * rejected promise is logged and leaves the earlier answer in place.
 */
import { useState } from 'react';

import { eloge, errorText } from '../platform/logger';
import { AppUtils } from '../core/dialogs/app_utils';
import { dialogBus } from '../ui/dialog_bus';
import { SampleButton, SampleHeading, SampleNote, SamplePage, SampleRow, SampleValue } from './sample_parts';

/**
 * In milliseconds. The notice text in alertThatHides names the same time as 2 seconds, so the two
 * change together.
 */
const AUTO_HIDE_MS = 2000;

/** The app's alert and confirm dialogs in the roles a screen gives them. */
export function Dialog01Page() {
  const [answer, setAnswer] = useState('none yet');

  // The local name hides the global `alert` inside this component, so the buttons below reach the
  // app's dialog.
  const alert = (message: string) => {
    AppUtils.showAlertDialog(message)
      .then(() => setAnswer(`closed: ${AppUtils.logString(message, 24)}`))
      .catch((error: unknown) => eloge(`[Dialog01Page::alert] (${errorText(error)})`));
  };

  const ask = (message: string) => {
    AppUtils.showConfirmDialog(message)
      .then((isYes) => setAnswer(isYes ? 'yes' : 'no (or closed without a choice)'))
      .catch((error: unknown) => eloge(`[Dialog01Page::ask] (${errorText(error)})`));
  };

  // The timer starts right after the dialog is requested; waiting for the notice to be closed
  // first would leave nothing to hide.
  const alertThatHides = () => {
    alert('This notice closes itself after 2 seconds.');
    // The notice is the only dialog open, so closing every open dialog closes just it.
    setTimeout(() => dialogBus.dismissAll(), AUTO_HIDE_MS);
  };

  return (
    <SamplePage title="dialog 01" testID="dialog01-page">
      <SampleNote>
        Each button opens the app&apos;s dialog; a tap outside closes it as its negative answer.
      </SampleNote>
      <SampleHeading>Notices</SampleHeading>
      <SampleRow>
        <SampleButton
          label="Information"
          onPress={() => alert('Your settings are saved on this phone.')}
          testID="dialog01-info"
        />
        <SampleButton label="Warning" onPress={() => alert('Warning: the battery is low.')} />
        <SampleButton label="Error" onPress={() => alert('Error: the page could not be loaded.')} />
        <SampleButton label="Success" onPress={() => alert('Done: the question was sent.')} />
      </SampleRow>
      <SampleRow>
        <SampleButton label="Korean text" onPress={() => alert('안녕하세요. 반갑습니다.')} />
        <SampleButton label="Closes itself" onPress={alertThatHides} />
      </SampleRow>
      <SampleHeading>Questions</SampleHeading>
      <SampleRow>
        <SampleButton
          label="Question"
          onPress={() => ask('Would you like to continue?')}
          testID="dialog01-question"
        />
        <SampleButton
          label="Two lines"
          onPress={() => ask('This is the first line.\nAnd this is the second.')}
        />
      </SampleRow>
      <SampleValue label="Answer" value={answer} testID="dialog01-answer" />
    </SamplePage>
  );
}
