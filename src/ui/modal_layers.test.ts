/*
 * Tests the shared stack of modal layers through its public methods: layers are opened in id
 * order, some are closed, and the covered flags are compared as one array whose last entry stands
 * for the app's screens. The stack is a single object for the whole file, so each test depends on
 * the cleanup after the previous one.
 */
import { modalLayers } from './modal_layers';

/** Which of `ids` are covered, then whether the screens are. */
function covered(ids: readonly number[]): boolean[] {
  return [...ids.map((id) => modalLayers.isCovered(id)), modalLayers.isCovered(null)];
}

const opened: number[] = [];

function openLayers(count: number): number[] {
  const ids = Array.from({ length: count }, () => modalLayers.newId());
  ids.forEach((id) => modalLayers.open(id));
  opened.push(...ids);
  return ids;
}

// A test that failed midway leaves its layers open.
afterEach(() => {
  // splice(0) empties the list while handing over its ids. Closing an id the test already closed
  // does nothing.
  opened.splice(0).forEach((id) => modalLayers.close(id));
});

describe('modal layers', () => {
  it('with nothing open, the screens are not covered', () => {
    expect(modalLayers.isCovered(null)).toBe(false);
  });

  it.each<[number, boolean[]]>([
    [1, [false, true]],
    [2, [true, false, true]],
    [3, [true, true, false, true]],
  ])('with %i open, every layer below the top is covered, the one just below it too', (count, expected) => {
    expect(covered(openLayers(count))).toEqual(expected);
  });

  it('closing the top uncovers the one below it; closing one below changes nothing above', () => {
    const [a, b, c] = openLayers(3) as [number, number, number];
    modalLayers.close(c);
    expect(covered([a, b])).toEqual([true, false, true]);
    const d = openLayers(1)[0] as number;
    // The stack goes from a, b, d to b, d: b is still under d, and d is still on top.
    modalLayers.close(a);
    expect(covered([b, d])).toEqual([true, false, true]);
    modalLayers.close(d);
    modalLayers.close(b);
    expect(covered([a, b, c, d])).toEqual([false, false, false, false, false]);
  });

  it('a layer opened twice counts once, and one never opened is not covered', () => {
    const [a, b] = openLayers(2) as [number, number];
    // Reopening must not move a to the top: the stack stays a, b, so a remains covered.
    modalLayers.open(a);
    expect(modalLayers.depth).toBe(2);
    expect(covered([a, b, modalLayers.newId()])).toEqual([true, false, false, true]);
  });
});
