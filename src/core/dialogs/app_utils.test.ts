import { AppUtils } from './app_utils';

describe('AppUtils.logString', () => {
  it.each<[string, number, string]>([
    ['abc', 3, 'abc'],
    ['abcd', 3, 'abc...'],
    ['a\nb\nc', 3, 'abc'],
    ['a\nbcd', 2, 'ab...'],
    ['', 0, ''],
  ])('shortens %j to %i as %j', (text, n, expected) => {
    expect(AppUtils.logString(text, n)).toBe(expected);
  });
});
