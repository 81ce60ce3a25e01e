/*
 * Presses the page check entry with a hand-made driver, which sets the open page and the outcome
 * of the check for each test, and then looks at the text on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { flushPromises } from '../platform/testing/deferred';
import { FakeWebPageController } from '../platform/testing/fake_web_page';
import type { PageCheck } from '../core/page/page_detection';
import { PageCheckSection, type PageCheckDriver } from './admin_page_check';

/**
 * Supplies just the two methods that PageCheckDriver picks, so no real ChatWebControl is needed.
 */
function driver(page: FakeWebPageController | null, check: () => Promise<PageCheck>): PageCheckDriver {
  return { assistantPage: () => page, checkPage: check };
}

/**
 * The flush lets checkPage settle and its result or note be drawn.
 */
async function press() {
  fireEvent.press(screen.getByTestId('admin-page-check'));
  await act(() => flushPromises());
}

describe('PageCheckSection', () => {
  // One role with a finder and one with an empty foundBy cover both wordings of a row.
  it('lists each role with the profiles that found it', async () => {
    const check: PageCheck = {
      profile: 'current',
      rows: [
        { role: 'usable', foundBy: ['current'] },
        { role: 'send', foundBy: [] },
      ],
    };
    render(<PageCheckSection driver={driver(new FakeWebPageController(), () => Promise.resolve(check))} />);
    await press();
    expect(screen.getByText('profile in use: current')).toBeTruthy();
    expect(screen.getByTestId('admin-page-check-usable')).toHaveTextContent('usable: found by current');
    expect(screen.getByTestId('admin-page-check-send')).toHaveTextContent('send: not found');
  });

  // With a null page the section answers before it calls checkPage, so the first row's check goes
  // unused; the second row rejects, and the failure has to reach the note.
  it.each<[string, FakeWebPageController | null, () => Promise<PageCheck>, RegExp]>([
    ['no page open', null, async () => ({ profile: null, rows: [] }), /No assistant page is open/],
    [
      'a check that fails',
      new FakeWebPageController(),
      () => Promise.reject(new Error('gone')),
      /check failed/,
    ],
  ])('says so when there is %s', async (_name, page, check, said) => {
    render(<PageCheckSection driver={driver(page, check)} />);
    await press();
    expect(screen.getByText(said)).toBeTruthy();
  });
});
