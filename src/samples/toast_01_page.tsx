import { eloge, errorText } from '../platform/logger';
import { toastSlot } from '../platform/toast';
import { showSnackBar } from '../ui/snackbar';
import { SampleButton, SampleHeading, SampleNote, SamplePage, SampleRow } from './sample_parts';

const LATER_MS = 1000;

/** A toast from code that holds no screen, as the singletons raise them. */
export function showToastFromHelper(text: string): void {
  try {
    toastSlot.get().show(text);
  } catch (error) {
    eloge(`[Toast01Page::showToast] (${errorText(error)})`);
  }
}

/** Toasts raised by the screen and by code without a screen, and the snack bar beside them. */
export function Toast01Page() {
  return (
    <SamplePage title="toast 01" testID="toast-01-page">
      <SampleNote>
        Toasts show one short text at the bottom for the platform&apos;s short time; the snack bar is the
        in-screen strip the web pages&apos; messages use.
      </SampleNote>
      <SampleHeading>Toasts</SampleHeading>
      <SampleRow>
        <SampleButton
          label="Toast"
          onPress={() => showToastFromHelper('A short toast')}
          testID="toast-01-short"
        />
        <SampleButton label="Korean toast" onPress={() => showToastFromHelper('복사되었습니다.')} />
        <SampleButton
          label="Toast without a screen"
          onPress={() => setTimeout(() => showToastFromHelper('Raised by a timer, after the tap'), LATER_MS)}
        />
      </SampleRow>
      <SampleHeading>Snack bar</SampleHeading>
      <SampleRow>
        <SampleButton label="Snack bar" onPress={() => showSnackBar('A snack bar message')} />
      </SampleRow>
    </SamplePage>
  );
}
