/** @jest-environment ./src/platform/testing/browser_environment.js */
import React, { act } from 'react';
import { Keyboard, TextInput } from 'react-native';

import { TextField } from './text_field.web';
import type { TextFieldProps } from './text_field_props';

// The field is drawn by the web toolkit itself, into a page, as in the web build. The toolkit
// loads here as CommonJS, so the field is pointed at the same focus record as its Keyboard,
// as the web build, which loads it as one set of modules, has it.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('react-native-web/dist/modules/TextInputState', () =>
  jest.requireActual('react-native-web/dist/cjs/modules/TextInputState'),
);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Root {
  render(element: React.ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot: (page: Element) => Root }>(
  'react-dom/client',
);

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

function draw(element: React.ReactElement): HTMLInputElement {
  const page = document.createElement('div');
  document.body.appendChild(page);
  act(() => {
    root?.unmount();
    root = createRoot(page);
    root.render(element);
  });
  const input = page.querySelector('input');
  if (input === null) throw new Error('no field was drawn');
  return input;
}

function attributes(input: HTMLInputElement): Record<string, string> {
  return Object.fromEntries(Array.from(input.attributes, (a) => [a.name, a.value]));
}

/** Types into the field as a browser does: the value changes, then the page hears of it. */
function type(input: HTMLInputElement, text: string): void {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    setValue?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

const base: TextFieldProps = {
  testID: 'field',
  accessibilityLabel: 'Mobile',
  placeholder: 'Mobile',
  placeholderTextColor: '#616161',
  value: '98',
  style: { fontSize: 15, flex: 1 },
};

describe('a form field on the web', () => {
  it.each<[string, Partial<TextFieldProps>]>([
    ['a plain field', { keyboardType: 'default' }],
    ['no keyboard type', {}],
    ['a phone number', { keyboardType: 'phone-pad', autoCapitalize: 'none' }],
    ['an e-mail address', { keyboardType: 'email-address' }],
    ['a number', { keyboardType: 'number-pad' }],
    ['a decimal', { keyboardType: 'decimal-pad' }],
    ['an address', { keyboardType: 'url' }],
    ['a masked password', { secureTextEntry: true, autoCorrect: false, spellCheck: false }],
    ['no correction', { autoCorrect: false }],
  ])('is drawn as the toolkit draws its own for %s', (_case, props) => {
    const ours = attributes(draw(<TextField {...base} {...props} />));
    const toolkit = attributes(draw(<TextInput {...base} {...props} />));
    expect(ours).toEqual(toolkit);
  });

  // The same for the toolkit's own field, so that these say what players had before.
  describe.each([
    ['a form field on the web', TextField],
    ["the toolkit's own field", TextInput as React.ComponentType<TextFieldProps>],
  ])('%s', (_name, Field) => {
    it('hands on the text as it is typed', () => {
      const onChangeText = jest.fn();
      const input = draw(<Field {...base} onChangeText={onChangeText} />);
      type(input, '987');
      expect(onChangeText).toHaveBeenCalledTimes(1);
      expect(onChangeText).toHaveBeenCalledWith('987');
    });

    it('tells of focus and blur, and Keyboard.dismiss takes the focus away', () => {
      const onFocus = jest.fn();
      const onBlur = jest.fn();
      const input = draw(<Field {...base} onFocus={onFocus} onBlur={onBlur} />);
      act(() => input.focus());
      expect(onFocus).toHaveBeenCalledTimes(1);
      act(() => Keyboard.dismiss());
      expect(document.activeElement).not.toBe(input);
      expect(onBlur).toHaveBeenCalledTimes(1);
    });

    it('ends the typing on Enter, and keeps every key to itself', () => {
      jest.useFakeTimers();
      try {
        const outside = jest.fn();
        const input = draw(
          <div onKeyDown={outside}>
            <Field {...base} />
          </div>,
        );
        act(() => input.focus());
        const key = (init: KeyboardEventInit) =>
          act(() => {
            input.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, ...init }));
            jest.runOnlyPendingTimers();
          });
        key({ key: 'Enter', shiftKey: true });
        key({ key: 'a' });
        expect(document.activeElement).toBe(input);
        key({ key: 'Enter' });
        expect(document.activeElement).not.toBe(input);
        expect(outside).not.toHaveBeenCalled();
      } finally {
        jest.useRealTimers();
      }
    });

    it('puts the caret back where the player left it when the password is shown or hidden', () => {
      const field = (masked: boolean) => (
        <Field {...base} value="secret" secureTextEntry={masked} />
      );
      const input = draw(field(true));
      act(() => {
        input.focus();
        input.setSelectionRange(2, 2);
        document.dispatchEvent(new Event('selectionchange'));
      });
      // Where a browser may leave the caret once the input's type has changed.
      input.setSelectionRange(6, 6);
      act(() => root?.render(field(false)));
      expect(input.type).toBe('text');
      expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
    });
  });
});
