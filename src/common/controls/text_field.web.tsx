import React, { useEffect, useRef } from 'react';
import { StyleSheet, type KeyboardTypeOptions, type TextStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import TextInputState from 'react-native-web/dist/modules/TextInputState';

import type { TextFieldProps } from './text_field_props';

// The form fields of the web build. react-native-web's TextInput carries a responder, layout
// watching, multi-line sizing and platform methods for every field, none of which a one-line
// form field uses, and the log-in form paid for them at start. This draws the same <input>
// with the same attributes and styles, and keeps what the app's fields rely on: the text as
// it is typed, focus and blur, Enter ending the typing, the caret kept when the password is
// shown or hidden, and the focused field known to Keyboard.dismiss.

interface Selection {
  input: HTMLInputElement;
  start: number;
  end: number;
}

/** The page's input type and keyboard for the toolkit's keyboard type, as TextInput has them. */
function pageKeyboard(keyboardType: KeyboardTypeOptions | undefined): {
  type?: string;
  inputMode?: string;
} {
  switch (keyboardType) {
    case undefined:
      return {};
    case 'email-address':
      return { type: 'email' };
    case 'number-pad':
    case 'numeric':
      return { inputMode: 'numeric' };
    case 'decimal-pad':
      return { inputMode: 'decimal' };
    case 'phone-pad':
      return { type: 'tel' };
    case 'web-search':
      return { type: 'search' };
    case 'url':
      return { type: 'url' };
    default:
      return { type: 'text' };
  }
}

/** A key pressed while an input method is still composing the text. */
function composing(event: KeyboardEvent): boolean {
  return event.isComposing || event.keyCode === 229;
}

/** An <input>, its styles turned into the page's classes as for every toolkit element. */
function PageInput(props: Record<string, unknown>): React.ReactElement {
  return unstable_createElement('input', props);
}

/** Keyboard.dismiss blurs the field the toolkit knows to have the focus. */
function noteFocused(input: HTMLInputElement | null): void {
  TextInputState._currentlyFocusedNode = input;
}

export function TextField({
  testID,
  accessibilityLabel,
  style,
  placeholder,
  placeholderTextColor,
  value,
  onChangeText,
  keyboardType,
  secureTextEntry = false,
  autoCapitalize = 'sentences',
  autoCorrect = true,
  spellCheck,
  onFocus,
  onBlur,
}: TextFieldProps): React.ReactElement {
  // The caret as the player last left it, and whether the text was masked then: a browser
  // moves the caret when the input's type changes, so it is put back after a switch.
  const lastSelection = useRef<Selection | null>(null);
  const maskedAtSelection = useRef(false);
  useEffect(() => {
    const selection = lastSelection.current;
    if (selection !== null) {
      const { input } = selection;
      if (input.selectionStart !== selection.start || input.selectionEnd !== selection.end) {
        try {
          input.setSelectionRange(selection.start, selection.end);
        } catch {
          // an input type without a caret
        }
      }
    }
    maskedAtSelection.current = secureTextEntry;
  }, [secureTextEntry]);

  const keyboard = pageKeyboard(keyboardType);
  const props = {
    testID,
    accessibilityLabel,
    placeholder,
    value,
    autoCapitalize,
    autoComplete: 'on',
    autoCorrect: autoCorrect ? 'on' : 'off',
    dir: 'auto',
    inputMode: keyboard.inputMode,
    rows: 1,
    spellCheck: spellCheck ?? autoCorrect,
    type: secureTextEntry ? 'password' : keyboard.type,
    virtualkeyboardpolicy: 'auto',
    style: [
      // The placeholder's colour, which a page can only give through a style rule.
      { '--placeholderTextColor': placeholderTextColor } as TextStyle,
      styles.textinput$raw,
      styles.placeholder,
      style,
    ],
    onChange: (event: React.ChangeEvent<HTMLInputElement>) => onChangeText?.(event.target.value),
    onFocus: (event: React.FocusEvent<HTMLInputElement>) => {
      onFocus?.();
      noteFocused(event.target);
    },
    onBlur: () => {
      noteFocused(null);
      onBlur?.();
    },
    onKeyDown: (event: React.KeyboardEvent<HTMLInputElement>) => {
      // Keys stop at the field, as with the toolkit's own.
      event.stopPropagation();
      const ends =
        event.key === 'Enter' &&
        !event.shiftKey &&
        !composing(event.nativeEvent) &&
        !event.isDefaultPrevented();
      if (ends) {
        const input = event.currentTarget;
        setTimeout(() => input.blur(), 0);
      }
    },
    onSelect: (event: React.SyntheticEvent<HTMLInputElement>) => {
      const input = event.currentTarget;
      const { selectionStart, selectionEnd } = input;
      if (maskedAtSelection.current === secureTextEntry && selectionStart !== null) {
        lastSelection.current = {
          input,
          start: selectionStart,
          end: selectionEnd ?? selectionStart,
        };
      }
    },
  };
  return <PageInput {...props} />;
}

// Named and written as TextInput has its own, so the page holds one rule of each, whichever
// drew first. Page-only properties, which the toolkit's style types do not know.
const pageStyles = {
  textinput$raw: {
    MozAppearance: 'textfield',
    WebkitAppearance: 'none',
    backgroundColor: 'transparent',
    border: '0 solid black',
    borderRadius: 0,
    boxSizing: 'border-box',
    font: '14px System',
    margin: 0,
    padding: 0,
    resize: 'none',
  },
  placeholder: { placeholderTextColor: 'var(--placeholderTextColor)' },
};
const styles = StyleSheet.create(
  pageStyles as unknown as Record<keyof typeof pageStyles, TextStyle>,
);
