import { log } from '../../common/log';
import { compression, fitWithin } from './fit';
import { ImagePickerError, type ImageLimits, type PickImage, type PickedImage } from './types';

// How long a returning page waits for the chosen file to be reported before taking the
// chooser as cancelled (in browsers that do not send "cancel").
const CHOOSER_GRACE_MS = 1500;

/**
 * A hidden file field: "camera" asks the browser for the rear camera where it has one.
 * Settles with null on "cancel", or, in browsers without that event, when the page is used
 * again with no file chosen.
 */
export const pickImage: PickImage = (source, limits) =>
  new Promise<PickedImage | null>((resolve, reject) => {
    if (typeof document === 'undefined') {
      resolve(null);
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';

    let settled = false;
    let grace: ReturnType<typeof setTimeout> | undefined;
    const finish = (outcome: () => Promise<PickedImage | null>) => {
      if (settled) return;
      settled = true;
      clearTimeout(grace);
      window.removeEventListener('focus', onReturn);
      document.removeEventListener('pointerdown', onReturn, true);
      input.remove();
      outcome().then(resolve, reject);
    };
    const cancelled = () => finish(async () => null);
    function onReturn() {
      clearTimeout(grace);
      grace = setTimeout(() => {
        if ((input.files?.length ?? 0) === 0) cancelled();
      }, CHOOSER_GRACE_MS);
    }

    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file === undefined) cancelled();
      else finish(() => shrink(file, limits));
    });
    input.addEventListener('cancel', cancelled);
    window.addEventListener('focus', onReturn);
    document.addEventListener('pointerdown', onReturn, true);
    document.body.append(input);
    input.click();
  });

function decode(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('not a picture the browser can read'));
    image.src = url;
  });
}

/** Draws the picture at the fitting size and compresses it into JPEG. */
async function shrink(file: File, limits: ImageLimits): Promise<PickedImage> {
  const original = URL.createObjectURL(file);
  try {
    const image = await decode(original);
    const size = fitWithin({ width: image.naturalWidth, height: image.naturalHeight }, limits);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    // JPEG has no transparency: what was transparent becomes white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', compression(limits)),
    );
    if (blob === null) throw new Error('the picture could not be compressed');
    return {
      uri: URL.createObjectURL(blob),
      width: size.width,
      height: size.height,
      bytes: new Uint8Array(await blob.arrayBuffer()),
      mimeType: 'image/jpeg',
    };
  } catch (error) {
    log('Reading the picture failed', String(error));
    throw new ImagePickerError('failed', 'That file is not a picture that can be used.');
  } finally {
    URL.revokeObjectURL(original);
  }
}
