/** @jest-environment jsdom */
import { pickImage } from './impl.web';

const limits = { maxWidth: 200, maxHeight: 200, quality: 60 };

function fileField(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (input === null) throw new Error('no file field');
  return input;
}

afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

describe('web image picker', () => {
  it('asks for pictures, from the rear camera for "camera"', async () => {
    const picking = pickImage('camera', limits);
    expect(fileField()).toMatchObject({ accept: 'image/*' });
    expect(fileField().getAttribute('capture')).toBe('environment');
    fileField().dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toBeNull();

    const fromGallery = pickImage('gallery', limits);
    expect(fileField().hasAttribute('capture')).toBe(false);
    fileField().dispatchEvent(new Event('change'));
    await expect(fromGallery).resolves.toBeNull();
    expect(document.querySelector('input')).toBeNull();
  });

  it('takes a page used again with no file chosen as a cancelled chooser', async () => {
    jest.useFakeTimers();
    const picking = pickImage('gallery', limits);
    window.dispatchEvent(new Event('focus'));
    jest.advanceTimersByTime(1499);
    document.dispatchEvent(new Event('pointerdown'));
    jest.advanceTimersByTime(1499);
    expect(document.querySelector('input')).not.toBeNull();
    jest.advanceTimersByTime(1);
    await expect(picking).resolves.toBeNull();
    expect(document.querySelector('input')).toBeNull();
  });
});
