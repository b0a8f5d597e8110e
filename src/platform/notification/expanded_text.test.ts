import { expandedText } from './expanded_text';
import { foregroundSettings } from './settings_fixture';

describe('expandedText', () => {
  it.each([
    ['big text with its own text', { style: 'bigText', bigText: 'long' }, 'long'],
    ['big text without one: the body', { style: 'bigText', bigText: undefined }, 'body'],
    ['the default style: none', { style: 'default', bigText: 'long' }, undefined],
  ] as const)('%s', (_case, change, expected) => {
    expect(expandedText({ ...foregroundSettings, ...change }, 'body')).toBe(expected);
  });
});
