import { contrastRatio } from './contrast';
import { colors } from './theme';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#FF9800', '#FFFFFF', 2.16],
    ['#757575', '#ffffff', 4.61],
  ])('%s on %s is %f', (fg, bg, expected) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(expected, 2);
    expect(contrastRatio(bg, fg)).toBeCloseTo(expected, 2);
  });

  it.each(['#FFF', 'rgba(0,0,0,0.5)', 'FF9800', ''])('refuses %p', (colour) => {
    expect(() => contrastRatio(colour, '#FFFFFF')).toThrow(/#RRGGBB/);
  });
});

describe('theme colours in the pairs the screens draw', () => {
  const text = 4.5;
  const part = 3;
  it.each([
    ['text on white', colors.text, colors.white, text],
    ['secondary text on white', colors.textSecondary, colors.white, text],
    ['secondary text on a field', colors.textSecondary, colors.grey100, text],
    ['secondary text on a pressed row', colors.textSecondary, colors.grey200, text],
    ['orange label on white', colors.accent, colors.white, text],
    ['orange label on a field', colors.accent, colors.grey100, text],
    ['white on an orange button', colors.white, colors.accent, text],
    ['white on a green button', colors.white, colors.green, text],
    ['white on a red button', colors.white, colors.red, text],
    ['white on a blue badge', colors.white, colors.blue, text],
    ['blue text on white', colors.blue, colors.white, text],
    ['white on primary', colors.white, colors.primary, text],
    ['muted text on primary', colors.onPrimaryMuted, colors.primary, text],
    ['white on error', colors.white, colors.error, text],
    ['notice text', colors.white, colors.noticeBar, text],
    ['orange link on a notice', colors.accentOnDark, colors.noticeBar, text],
    ['field outline on white', colors.outline, colors.white, part],
    ['field outline on its fill', colors.outline, colors.grey100, part],
  ])('%s', (_what, fg, bg, min) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(min);
  });
});
