// Screen tests wait the same way after each step: short timers, promise chains and store writes run.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushPromises } from '../../platform/testing/deferred';

/** Lets timers of 0 ms, promise chains and the ledger's writes run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await flushPromises(20);
  });
}

/** Presses the control with this testID and lets what it started run. */
export async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}
