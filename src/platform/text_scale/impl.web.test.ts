/** @jest-environment jsdom */
import { browserTextScale, installTextScaleIn, scaleCssText, scaleCssValue } from './impl.web';

describe('scaling text sizes', () => {
  it.each([
    ['.a{font-size:15px;}', '.a{font-size:30px;}'],
    ['.a{line-height:22.5px}', '.a{line-height:45px}'],
    [
      '.a{font-size: 13px; line-height: 19.5px; width: 40px}',
      '.a{font-size: 26px; line-height: 39px; width: 40px}',
    ],
    ['.a{font-size:1.2em}', '.a{font-size:1.2em}'],
    ['.a{padding:15px}', '.a{padding:15px}'],
  ])('%s → %s at 200 %%', (css, scaled) => {
    expect(scaleCssText(css, 2)).toBe(scaled);
  });

  it.each([
    ['15px', '30px'],
    [15, '30px'],
    [' 7.5px ', '15px'],
    ['normal', 'normal'],
    ['1.5', '1.5'],
    [undefined, undefined],
  ])('value %p → %p', (value, scaled) => {
    expect(scaleCssValue(value, 2)).toBe(scaled);
  });
});

describe('installTextScaleIn', () => {
  afterEach(() => {
    document.documentElement.style.fontSize = '';
    document.head.innerHTML = '';
  });

  it('reads the browser setting from the root element', () => {
    document.documentElement.style.fontSize = '32px';
    expect(browserTextScale(document)).toBe(2);
    document.documentElement.style.fontSize = '';
    expect(browserTextScale(document)).toBe(1);
  });

  it('scales rules already there, rules written later and sizes set on elements', async () => {
    const early = document.createElement('style');
    early.textContent = '.early{font-size:10px}';
    document.head.appendChild(early);
    document.documentElement.style.fontSize = '32px';

    installTextScaleIn(window);

    const sheet = early.sheet as CSSStyleSheet;
    expect((sheet.cssRules[0] as CSSStyleRule).style.getPropertyValue('font-size')).toBe('20px');
    sheet.insertRule('.late{font-size:15px;line-height:20px}', sheet.cssRules.length);
    const late = sheet.cssRules[sheet.cssRules.length - 1] as CSSStyleRule;
    expect(late.style.getPropertyValue('font-size')).toBe('30px');
    expect(late.style.getPropertyValue('line-height')).toBe('40px');

    const text = document.createElement('div');
    text.style.fontSize = '15px';
    text.style.width = '15px';
    document.body.appendChild(text);
    await Promise.resolve();
    expect(text.style.fontSize).toBe('30px');
    expect(text.style.width).toBe('15px');

    // A redraw sets a new size: it is scaled once, and scaling it never feeds on itself.
    text.style.fontSize = '20px';
    await Promise.resolve();
    await Promise.resolve();
    expect(text.style.fontSize).toBe('40px');
  });
});
