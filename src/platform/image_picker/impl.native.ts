import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerResult,
} from 'expo-image-picker';

import { bytesOfBase64 } from '../../common/base64';
import { log } from '../../common/log';
import { compression, fitWithin, type Size } from './fit';
import { ImagePickerError, type ImageLimits, type PickImage, type PickedImage } from './types';

export const pickImage: PickImage = async (source, limits) => {
  const quality = compression(limits);
  let result: ImagePickerResult;
  try {
    if (source === 'camera') {
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) {
        throw new ImagePickerError(
          'permission',
          'Quiz Vendrix may not use the camera. Allow it in the phone settings.',
        );
      }
      result = await launchCameraAsync({
        mediaTypes: ['images'],
        quality,
        cameraType: CameraType.back,
        exif: false,
      });
    } else {
      // The system photo picker needs no permission of its own.
      result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality, exif: false });
    }
  } catch (error) {
    if (error instanceof ImagePickerError) throw error;
    log('Image picker failed', String(error));
    throw new ImagePickerError('failed', 'The picture could not be taken.');
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  try {
    return await shrink(asset.uri, { width: asset.width, height: asset.height }, limits);
  } catch (error) {
    log('Scaling the picture failed', String(error));
    throw new ImagePickerError('failed', 'The picture could not be read.');
  }
};

/**
 * The pickers' own size limits are not honoured everywhere (the gallery ignores them), so
 * every picture is scaled and compressed here, into JPEG at the given quality.
 */
async function shrink(uri: string, reported: Size, limits: ImageLimits): Promise<PickedImage> {
  const context = ImageManipulator.manipulate(uri);
  try {
    let source = reported;
    if (!(source.width > 0 && source.height > 0)) {
      // Some galleries do not report a size; the decoded picture knows it.
      const measured = await context.renderAsync();
      source = { width: measured.width, height: measured.height };
      measured.release();
    }
    const target = fitWithin(source, limits);
    if (target.width !== source.width || target.height !== source.height) context.resize(target);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        format: SaveFormat.JPEG,
        compress: compression(limits),
        base64: true,
      });
      if (saved.base64 === undefined) throw new Error('no bytes from the image manipulator');
      return {
        uri: saved.uri,
        width: saved.width,
        height: saved.height,
        bytes: bytesOfBase64(saved.base64),
        mimeType: 'image/jpeg',
      };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
