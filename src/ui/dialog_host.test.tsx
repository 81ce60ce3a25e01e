/*
 * Exercises the dialogs, the link launcher and the snack bar from the outside. The dialog and
 * snack bar tests render an empty view with renderApp, raise something through AppUtils, dialogBus
 * or showSnackBar, and then look at the screen or at the answer the call resolves to. The link
 * tests render nothing and read what the fake system services recorded. The dialog bus is module
 * state shared by the tests, so it is emptied after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeSystemServices } from '../platform/testing/fake_system_services';
import { AppUtils } from '../core/dialogs/app_utils';
import { dialogBus } from './dialog_bus';
import { showSnackBar, SNACKBAR_MS } from './snackbar';
import { renderApp } from './testing/render_app';
import { View } from 'react-native';

// Some tests never answer their dialog. Left on the bus, it would still be the current one when
// the next test renders.
afterEach(() => act(() => dialogBus.dismissAll()));

/**
 * Returns a handle instead of the pending promise: an async function that returned the promise
 * itself would wait for it, and no test could press a button in the meantime. Press first, then
 * await answer().
 */
async function openConfirm(message = 'Update?') {
  await renderApp(<View />);
  let answer: boolean | undefined;
  let pending!: Promise<void>;
  act(() => {
    pending = AppUtils.showConfirmDialog(message).then((a) => {
      answer = a;
    });
  });
  return {
    async answer() {
      await act(() => pending);
      return answer;
    },
  };
}

describe('confirm dialog', () => {
  it('with its own title is named by it; only the message is the alert; buttons named as written', async () => {
    await renderApp(<View />);
    act(() => {
      void dialogBus.confirm('Watch a short video for 100 points?', { title: 'More app points' });
    });
    expect(screen.getByText('More app points')).toBeOnTheScreen();
    expect(screen.queryByText('Notice')).toBeNull();
    const alerts = screen.getAllByRole('alert');
    // Comparing the whole array proves there is a single alert and that its text leaves out the
    // title.
    expect(alerts.map((a) => a.props.children as unknown)).toEqual(['Watch a short video for 100 points?']);
    expect(screen.getByTestId('dialog-yes').props.accessibilityLabel).toBe('Yes');
  });

  it('shows the title, the message and No before Yes', async () => {
    await openConfirm('This application needs to be updated.\nWould you like to update?');
    expect(screen.getByText('Notice')).toBeOnTheScreen();
    expect(screen.getByText(/needs to be updated/)).toBeOnTheScreen();
    // Matches come in tree order, so this also checks that No precedes Yes. The backdrop's id
    // starts with "dialog-" too, so it would appear here if it had the button role.
    const labels = screen.getAllByRole('button').map((b) => b.props.testID as string | undefined);
    expect(labels.filter((id) => id?.startsWith('dialog-'))).toEqual(['dialog-no', 'dialog-yes']);
  });

  it.each<[string, string, boolean]>([
    ['the accepting button', 'dialog-yes', true],
    ['the declining button', 'dialog-no', false],
    ['a tap outside', 'dialog-backdrop', false],
  ])('answers %s with %s', async (_name, testID, expected) => {
    const dialog = await openConfirm();
    fireEvent.press(screen.getByTestId(testID));
    expect(await dialog.answer()).toBe(expected);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('answers false for the back key', async () => {
    const dialog = await openConfirm();
    // The back key has no control to press; Modal reports it through onRequestClose, so the event
    // is fired at the modal, found by its transparent prop.
    fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose');
    expect(await dialog.answer()).toBe(false);
  });
});

describe('alert dialog', () => {
  it('with an empty message still shows the title and its button, which closes it', async () => {
    await renderApp(<View />);
    let closed = false;
    let pending!: Promise<void>;
    act(() => {
      pending = AppUtils.showAlertDialog('').then(() => {
        closed = true;
      });
    });
    expect(screen.getByText('Notice')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog-ok'));
    await act(() => pending);
    expect(closed).toBe(true);
  });

  it('uses the texts of the current locale', async () => {
    await renderApp(<View />, { locale: 'ko' });
    act(() => {
      void AppUtils.showAlertDialog('x');
    });
    expect(screen.getByTestId('dialog-ok')).toHaveTextContent('확인');
  });
});

describe('links', () => {
  it('opens the store page built from the application id', async () => {
    const { links } = installFakeSystemServices();
    await AppUtils.launchPlayStoreAppUrl();
    expect(links.opened).toEqual(['https://play.google.com/store/apps/details?id=com.mireldt.quorvane']);
  });

  it('fails with "Could not launch" and the address when the platform cannot open it', async () => {
    const { links } = installFakeSystemServices();
    links.refused.add('market://nowhere');
    await expect(AppUtils.launchUrl('market://nowhere')).rejects.toThrow('Could not launch market://nowhere');
    // This address is not added to the refused set, yet it must be rejected with the same wording.
    await expect(AppUtils.launchUrl('javascript:alert(1)')).rejects.toThrow(
      'Could not launch javascript:alert(1)',
    );
    expect(links.opened).toEqual([]);
  });
});

describe('snack bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the newest text for a few seconds', async () => {
    await renderApp(<View />);
    act(() => showSnackBar('first'));
    act(() => showSnackBar('second'));
    expect(screen.getByTestId('snackbar')).toHaveTextContent('second');
    // Ten milliseconds past the limit, so the hiding timer is due whatever the rounding.
    act(() => jest.advanceTimersByTime(SNACKBAR_MS + 10));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
