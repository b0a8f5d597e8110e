/** @jest-environment jsdom */
import { pickDate, pickTime } from './impl.web';

const bounds = { min: new Date(1900, 0, 1), max: new Date(2030, 0, 1) };

function dialog(): HTMLElement | null {
  return document.querySelector('[role="dialog"]');
}

function field(): HTMLInputElement {
  const input = dialog()?.querySelector('input');
  if (!input) throw new Error('no picker field');
  return input;
}

function buttonNamed(text: string): HTMLButtonElement {
  const found = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text);
  if (!found) throw new Error(`no ${text} button`);
  return found;
}

function type(value: string): void {
  field().value = value;
  field().dispatchEvent(new Event('input', { bubbles: true }));
}

/** Whether `promise` has settled by the end of this turn's microtasks. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

afterEach(() => {
  document.body.innerHTML = '';
  Reflect.deleteProperty(HTMLInputElement.prototype, 'showPicker');
});

describe('web date picker', () => {
  it('shows the initial day within the bounds and gives the day chosen', async () => {
    const picking = pickDate({ initial: new Date(2021, 2, 5, 15, 40), ...bounds });
    expect(field()).toMatchObject({ type: 'date', value: '2021-03-05' });
    expect(field()).toMatchObject({ min: '1900-01-01', max: '2030-01-01' });
    type('2024-02-29');
    buttonNamed('OK').click();
    await expect(picking).resolves.toEqual(new Date(2024, 1, 29));
    expect(dialog()).toBeNull();
  });

  it.each<[string, () => void]>([
    ['Cancel', () => buttonNamed('Cancel').click()],
    [
      'Escape',
      () => field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
    ['a tap beside the dialog', () => dialog()?.parentElement?.click()],
  ])('gives null after %s and takes the dialog away', async (_way, dismiss) => {
    const picking = pickDate({ initial: new Date(2021, 2, 5), ...bounds });
    dismiss();
    await expect(picking).resolves.toBeNull();
    expect(document.body.children).toHaveLength(0);
  });

  it('does not take a day outside the bounds', async () => {
    const picking = pickDate({ initial: new Date(2021, 2, 5), ...bounds });
    type('1899-12-31');
    expect(buttonNamed('OK').disabled).toBe(true);
    buttonNamed('OK').click();
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(await settled(picking)).toBe(false);
    type('1900-01-01');
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await expect(picking).resolves.toEqual(new Date(1900, 0, 1));
  });

  it('settles a picker still open with null when another opens', async () => {
    const first = pickDate({ initial: new Date(2021, 2, 5), ...bounds });
    const second = pickDate({ initial: new Date(2022, 0, 1), ...bounds });
    await expect(first).resolves.toBeNull();
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    expect(field().value).toBe('2022-01-01');
    buttonNamed('OK').click();
    await expect(second).resolves.toEqual(new Date(2022, 0, 1));
  });

  it.each<[string, () => void]>([
    ['opens', () => undefined],
    [
      'refuses',
      () => {
        throw new DOMException('needs a tap', 'NotAllowedError');
      },
    ],
  ])("still works when the browser's own picker %s", async (_case, behaviour) => {
    const showPicker = jest.fn(behaviour);
    Object.defineProperty(HTMLInputElement.prototype, 'showPicker', {
      value: showPicker,
      configurable: true,
    });
    const picking = pickDate({ initial: new Date(2021, 2, 5), ...bounds });
    expect(showPicker).toHaveBeenCalledTimes(1);
    buttonNamed('OK').click();
    await expect(picking).resolves.toEqual(new Date(2021, 2, 5));
  });
});

describe('web time picker', () => {
  it.each([
    [{ hour: 9, minute: 5 }, '09:05'],
    [new Date(2021, 2, 5, 0, 0), '00:00'],
  ])('shows %j as %s', async (initial, shown) => {
    const picking = pickTime({ initial });
    expect(field()).toMatchObject({ type: 'time', value: shown });
    buttonNamed('Cancel').click();
    await expect(picking).resolves.toBeNull();
  });

  it('gives the hour and minute chosen', async () => {
    const picking = pickTime({ initial: { hour: 9, minute: 5 } });
    type('14:30');
    buttonNamed('OK').click();
    await expect(picking).resolves.toEqual({ hour: 14, minute: 30 });
  });
});
