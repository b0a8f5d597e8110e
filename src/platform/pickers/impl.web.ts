import { colors, spacing } from '../../common/theme';
import {
  dateInputValue,
  parseDateInput,
  parseTimeInput,
  timeInputValue,
  timeOfDay,
} from './convert';
import { PickerSlot } from './slot';
import type { PickDate, PickTime } from './types';

const slot = new PickerSlot();

interface InputDialog {
  type: 'date' | 'time';
  label: string;
  value: string;
  min?: string;
  max?: string;
  valid: (value: string) => boolean;
}

function styled<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  Object.assign(element.style, style);
  return element;
}

function button(text: string): HTMLButtonElement {
  const element = styled('button', {
    background: 'none',
    border: 'none',
    color: colors.primary,
    fontSize: '16px',
    fontWeight: 'bold',
    padding: `${spacing.sm}px ${spacing.md}px`,
    cursor: 'pointer',
  });
  element.type = 'button';
  element.textContent = text;
  return element;
}

/**
 * A small dialog around the browser's own date or time field: the field opens its picker at
 * once where the browser allows it, "OK" takes a valid value, and "Cancel", Escape or a tap
 * beside the dialog give up. An explicit choice is asked for because a date field reports
 * every typed digit as a change.
 */
function openInputDialog(dialog: InputDialog): Promise<string | null> {
  return slot.open<string>((finish) => {
    if (typeof document === 'undefined') {
      finish(null);
      return;
    }
    const backdrop = styled('div', {
      position: 'fixed',
      inset: '0',
      background: colors.scrim,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: '2147483647',
    });
    const panel = styled('div', {
      background: colors.white,
      borderRadius: '8px',
      padding: `${spacing.lg}px`,
      display: 'flex',
      flexDirection: 'column',
      gap: `${spacing.md}px`,
      minWidth: '240px',
      fontFamily: 'sans-serif',
    });
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-modal', 'true');
    panel.setAttribute('aria-label', dialog.label);

    const input = styled('input', { fontSize: '18px', padding: `${spacing.sm}px` });
    input.type = dialog.type;
    input.setAttribute('aria-label', dialog.label);
    if (dialog.min !== undefined) input.min = dialog.min;
    if (dialog.max !== undefined) input.max = dialog.max;
    input.value = dialog.value;

    const buttons = styled('div', { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
    const cancel = button('Cancel');
    const ok = button('OK');
    const check = () => {
      ok.disabled = !dialog.valid(input.value);
      ok.style.opacity = ok.disabled ? '0.4' : '1';
    };
    const accept = () => {
      if (dialog.valid(input.value)) finish(input.value);
    };

    input.addEventListener('input', check);
    input.addEventListener('change', check);
    ok.addEventListener('click', accept);
    cancel.addEventListener('click', () => finish(null));
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) finish(null);
    });
    panel.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') finish(null);
      else if (event.key === 'Enter') accept();
    });

    buttons.append(cancel, ok);
    panel.append(input, buttons);
    backdrop.append(panel);
    document.body.append(backdrop);
    check();
    input.focus();
    try {
      input.showPicker?.();
    } catch {
      // Not allowed without a recent tap, or not in this browser: the field itself is there.
    }
    return () => backdrop.remove();
  });
}

function inRange(value: string, min?: string, max?: string): boolean {
  // Both formats are fixed-width, so text order is time order.
  return (min === undefined || value >= min) && (max === undefined || value <= max);
}

export const pickDate: PickDate = async ({ initial, min, max }) => {
  const bounds = {
    min: min === undefined ? undefined : dateInputValue(min),
    max: max === undefined ? undefined : dateInputValue(max),
  };
  const text = await openInputDialog({
    type: 'date',
    label: 'Choose a date',
    value: dateInputValue(initial),
    ...bounds,
    valid: (value) => parseDateInput(value) !== undefined && inRange(value, bounds.min, bounds.max),
  });
  return text === null ? null : (parseDateInput(text) ?? null);
};

export const pickTime: PickTime = async ({ initial }) => {
  const text = await openInputDialog({
    type: 'time',
    label: 'Choose a time',
    value: timeInputValue(timeOfDay(initial)),
    valid: (value) => parseTimeInput(value) !== undefined,
  });
  return text === null ? null : (parseTimeInput(text) ?? null);
};

/** The browser dialog lives outside the React tree. */
