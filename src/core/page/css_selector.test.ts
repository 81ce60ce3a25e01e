import { isValidSelector } from './css_selector';

// The browser's own verdicts on these are compared in the Chromium tests; here the checker alone.
describe('isValidSelector', () => {
  it.each<[string, boolean]>([
    ['div:has(> img)', true],
    [':is(:has(a))', true],
    ['li:nth-child(2n + 1 of .item:has(b))', true],
    ['p:lang(en-US)', true],
    ['*|div', true],
    ['[a=b i]', true],
    [':has(:has(a))', false],
    [':has(:not(:has(a)))', false],
    [':has(:is(:has(a)))', false],
    [':has(:nth-child(1 of :has(a)))', false],
    ['p:lang(en, de)', false],
    ['p:dir("ltr")', false],
    ['ns|p', false],
    ['[a="b" s]', false],
  ])('%j: %s', (selector, expected) => {
    expect(isValidSelector(selector)).toBe(expected);
  });
});
