/*
 * Drives the toaster handler with a hand-set clock and a recording `show`, so the length cut, the
 * dropping of blank texts and the sliding one-second limit are checked without real time passing.
 */
import { createToasterHandler, TOASTER_MAX_CHARS, TOASTER_MAX_PER_SECOND } from './toaster_channel';

describe('createToasterHandler', () => {
  function rig() {
    const shown: string[] = [];
    let time = 0;
    const handle = createToasterHandler(
      (text) => shown.push(text),
      'Test',
      () => time,
    );
    return { shown, handle, at: (ms: number) => (time = ms) };
  }

  it.each<[string, string, string | null]>([
    ['plain text as it is', '<b>Saved</b>', '<b>Saved</b>'],
    ['a long text cut to the limit', 'z'.repeat(TOASTER_MAX_CHARS + 1), 'z'.repeat(TOASTER_MAX_CHARS)],
    ['a blank text not at all', ' \n ', null],
  ])('shows %s', (_name, message, expected) => {
    const { shown, handle } = rig();
    handle(message);
    expect(shown).toEqual(expected === null ? [] : [expected]);
  });

  // In the last case the post at 999 ms still finds ten entries less than 1000 ms old and is
  // dropped. At 1000 those entries expire, so the twelfth post shows: 10 + 1 = 11.
  it.each<[string, number[], number]>([
    ['ten at once', Array<number>(10).fill(0), 10],
    ['twelve at once: two dropped', Array<number>(12).fill(0), 10],
    ['twelve over a second and a bit', [...Array<number>(10).fill(0), 999, 1000], 11],
  ])('a page posting %s shows that many', (_name, times, count) => {
    const { shown, handle, at } = rig();
    times.forEach((ms, i) => {
      at(ms);
      handle(`m${i}`);
    });
    expect(shown).toHaveLength(count);
    expect(TOASTER_MAX_PER_SECOND).toBe(10);
  });
});
