import { textForm } from './text_form';

describe('textForm', () => {
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;

  it.each([
    ['text, unchanged', 'राम 12', 'राम 12'],
    ['empty text', '', ''],
    ['an integer', 42, '42'],
    ['a negative fraction', -2.5, '-2.5'],
    ['zero', 0, '0'],
    ['undefined', undefined, 'null'],
    ['null', null, 'null'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a list', [1, 'a', null], '[1,"a",null]'],
    ['an object', { a: { b: 1 } }, '{"a":{"b":1}}'],
    ['a cyclic object, without throwing', cyclic, '[object Object]'],
  ])('%s', (_name, value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
