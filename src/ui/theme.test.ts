/*
 * Holds the palette to minimum contrast ratios, one table row per foreground and background pair.
 * Each row hands its two colours to contrast, which takes the luminance of both and divides the
 * lighter by the darker. The pairs are written out by hand, so a new colour combination on a
 * screen is checked only once it has a row here.
 */
import { colors } from './theme';

/** WCAG relative luminance of a "#RRGGBB" colour. */
function luminance(hex: string): number {
  // The offset skips the "#": 1, 3 and 5 start red, green and blue. A short form such as "#FFF"
  // leaves nothing at 5, giving NaN and a failing row.
  const channel = (offset: number) => {
    const c = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so argument order doesn't matter and the ratio is never below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  // The 0.05 keeps the divisor above zero: white on black is 1.05 / 0.05 = 21.
  return (light + 0.05) / (dark + 0.05);
}

// Text needs 4.5:1; large text, icons that carry meaning and switch tracks need 3:1.
describe('colour pairs the screens draw', () => {
  it.each<[string, string, string, number]>([
    ['speech popup: a setting that is off', colors.textMuted, colors.dialogBackground, 4.5],
    ['speech popup: a language link', colors.lightBlue, colors.dialogBackground, 4.5],
    ['dialogs: OK', colors.secondary, colors.dialogBackground, 4.5],
    ['dialogs: Yes', colors.lightBlue, colors.dialogBackground, 4.5],
    ['dialogs: No', colors.textMuted, colors.dialogBackground, 4.5],
    ['dialogs: the message', colors.textMuted, colors.dialogBackground, 4.5],
    ['transcript: "Translate" while off, on a question', colors.textMuted, colors.questionBubble, 4.5],
    ['transcript: "Translate" while off, on an answer', colors.textMuted, colors.answerBubble, 4.5],
    ['transcript: the message text', colors.text, colors.questionBubble, 4.5],
    ['settings: a section header', colors.primaryLight, colors.background, 4.5],
    ['settings: a description', colors.textMuted, colors.surface, 4.5],
    ['drawer: the header', colors.white, colors.primary, 4.5],
    ['toast', colors.white, colors.black, 4.5],
    ['control bar: an icon on its round button', colors.black, colors.indicator, 3],
    ['control bar: a round button on the bar', colors.indicator, colors.dialogBackground, 3],
    ['switch track off, in a popup', colors.switchTrackOff, colors.dialogBackground, 3],
    ['switch track on, in a popup', colors.switchTrackOn, colors.dialogBackground, 3],
    ['switch track off, on a settings row', colors.switchTrackOff, colors.surface, 3],
    ['switch track on, on a settings row', colors.switchTrackOn, colors.surface, 3],
    ['transcript switch on, on a question', colors.blue, colors.questionBubble, 3],
    ['voice settings: a slider track', colors.switchTrackOff, colors.background, 3],
  ])('%s', (_where, foreground, background, minimum) => {
    // Compared unrounded. For example, #BDBDBD on #424242 is about 0.559 / 0.104, or 5.35, which
    // passes 4.5.
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(minimum);
  });
});
