/*
 * Tests the wheel picker at three levels: the whole dialog opened through its public function, the
 * wheel component alone, and the rounding from offset to row. The dialog tests share a helper that
 * opens the picker, feeds it a layout and returns handles to scroll and close it. Scrolling is
 * simulated by events carrying an offset, so the expected rows follow from ROW_HEIGHT.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { dialogBus } from '../dialog_bus';
import { renderApp } from '../testing/render_app';
import { PickerItem } from '../../core/dialogs/picker_item';
import { rowAtOffset, ROW_HEIGHT, ScrollPicker02 } from './scroll_picker_02';
import { showMaterialScrollPicker02 } from '../../core/dialogs/show_material_scroll_picker_02';

const items = ['English', '한국어', 'Deutsch', 'Français'].map(
  (name) => new PickerItem(name, name.slice(0, 2)),
);

// The bus is shared by the tests, so a dialog left open would carry over into the next one.
afterEach(() => act(() => dialogBus.dismissAll()));

async function openPicker(selected: PickerItem | null) {
  await renderApp(<View />);
  const onChanged = jest.fn();
  let result: PickerItem | null | undefined;
  let pending!: Promise<void>;
  // The braces keep the promise from being returned to act: it settles only once the dialog
  // closes, which happens later in close().
  act(() => {
    pending = showMaterialScrollPicker02('번역 전송 언어', items, selected, onChanged).then((r) => {
      result = r;
    });
  });
  const wheel = screen.getByTestId('picker-wheel');
  // No real layout runs under test, so the height is sent by hand; until then the wheel's height
  // stays 0 and its start row is not placed. 468 is the content height of a full portrait dialog.
  fireEvent(wheel.parent ?? wheel, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 468 } },
  });
  return {
    onChanged,
    scrollTo(y: number) {
      fireEvent.scroll(screen.getByTestId('picker-wheel'), { nativeEvent: { contentOffset: { x: 0, y } } });
    },
    async close(testID: 'picker-ok' | 'picker-cancel' | 'dialog-backdrop') {
      // The press settles the promise, and waiting for it inside act lets the result be stored
      // before it is returned.
      fireEvent.press(screen.getByTestId(testID));
      await act(() => pending);
      return result;
    },
  };
}

describe('scroll picker dialog', () => {
  it('shows the title and marks the passed choice', async () => {
    await openPicker(items[2] ?? null);
    expect(screen.getByText('번역 전송 언어')).toBeOnTheScreen();
    expect(screen.getByText('Deutsch')).toHaveStyle({ fontSize: 16 });
    expect(screen.getByText('English')).toHaveStyle({ fontSize: 14 });
  });

  // The wheel reports nothing when its row never changes, so the single call comes from closing
  // with OK.
  it('OK without moving returns the passed item and reports it', async () => {
    const picker = await openPicker(items[2] ?? null);
    expect(await picker.close('picker-ok')).toBe(items[2]);
    expect(picker.onChanged).toHaveBeenCalledTimes(1);
    expect(picker.onChanged).toHaveBeenCalledWith(items[2]);
  });

  it('OK after moving returns the row left in the middle band', async () => {
    const picker = await openPicker(items[0] ?? null);
    // Offset 160 is 3.2 rows, which rounds to row 3.
    picker.scrollTo(3 * ROW_HEIGHT + 10);
    expect(await picker.close('picker-ok')).toBe(items[3]);
    expect(picker.onChanged).toHaveBeenCalledWith(items[3]);
  });

  it('Cancel after moving calls nothing and completes with none', async () => {
    const picker = await openPicker(items[1] ?? null);
    picker.scrollTo(3 * ROW_HEIGHT);
    expect(await picker.close('picker-cancel')).toBeNull();
    expect(picker.onChanged).not.toHaveBeenCalled();
  });

  it('a tap outside closes it without a choice', async () => {
    const picker = await openPicker(items[1] ?? null);
    picker.scrollTo(2 * ROW_HEIGHT);
    expect(await picker.close('dialog-backdrop')).toBeNull();
    expect(picker.onChanged).not.toHaveBeenCalled();
  });

  // Items are matched by identity, so an equal name is not enough: indexOf gives -1 and the wheel
  // picks row 0 on mount.
  it('a choice that is not in the list settles on the first row', async () => {
    const picker = await openPicker(new PickerItem('English', 'en'));
    expect(screen.getByText('English')).toHaveStyle({ fontSize: 16 });
    expect(await picker.close('picker-ok')).toBe(items[0]);
  });
});

describe('ScrollPicker02', () => {
  it('makes no change call when the wheel stops on the current row, one per new row', async () => {
    const onChanged = jest.fn();
    await renderApp(<ScrollPicker02 items={items} selectedItem={items[1] ?? null} onChanged={onChanged} />);
    const wheel = screen.getByTestId('picker-wheel');
    // Offset 70 is 1.4 rows and stays on row 1; 90 is 1.8 and moves to row 2; 100 is row 2 again,
    // so only one call is made.
    fireEvent.scroll(wheel, { nativeEvent: { contentOffset: { x: 0, y: ROW_HEIGHT + 20 } } });
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.scroll(wheel, { nativeEvent: { contentOffset: { x: 0, y: 2 * ROW_HEIGHT - 10 } } });
    fireEvent.scroll(wheel, { nativeEvent: { contentOffset: { x: 0, y: 2 * ROW_HEIGHT } } });
    expect(onChanged.mock.calls).toEqual([[items[2]]]);
  });

  // 24 and 25 lie on either side of the half-row boundary, -80 and 900 are clamped to the ends,
  // and an empty list gives -1.
  it.each<[number, number, number]>([
    [-80, 4, 0],
    [24, 4, 0],
    [25, 4, 1],
    [149, 4, 3],
    [900, 4, 3],
    [10, 0, -1],
  ])('offset %d over %d rows rests on row %d', (offset, count, row) => {
    expect(rowAtOffset(offset, count)).toBe(row);
  });
});
