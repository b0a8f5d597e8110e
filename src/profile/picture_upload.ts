import { log } from '../common/log';
import { settings } from '../config/settings';
import { FtpError, type Upload, type UploadRequest } from '../platform/ftp';
import {
  ImagePickerError,
  type ImageLimits,
  type ImageSource,
  type PickImage,
} from '../platform/image_picker';

/** Every profile picture is taken this small: it is only ever shown in a circle. */
export const PICTURE_LIMITS: ImageLimits = { maxWidth: 200, maxHeight: 200, quality: 60 };

export const UPLOAD_FAILED_TEXT = 'The picture could not be uploaded. Please try again.';
export const UNUSABLE_ID_TEXT =
  'Your picture cannot be uploaded: your account id is not one a picture can be stored under.';

/**
 * The remote name of a player's picture, "<id>.png", whatever format the picker produced
 * (the web address is built the same way). The id comes from the stored session, which is
 * outside input: only letters and digits are let through, so nothing can climb folders,
 * name a folder or end the FTP command line.
 */
export function pictureFileName(playerId: string): string | undefined {
  return /^[A-Za-z0-9]{1,64}$/.test(playerId) ? `${playerId}.png` : undefined;
}

export type UploadOutcome =
  { kind: 'cancelled' } | { kind: 'uploaded' } | { kind: 'refused'; message: string };

export interface UploadSteps {
  pickImage: PickImage;
  upload: Upload;
  /** The uploading flag: on once a picture is picked, off when the sequence has ended. */
  setUploading: (on: boolean) => void;
}

/**
 * Picks a picture and stores it on the picture server under the player's id. A cancelled
 * pick does nothing; every failure ends with a message for the player and the flag off.
 */
export async function uploadPicture(
  source: ImageSource,
  playerId: string,
  steps: UploadSteps,
): Promise<UploadOutcome> {
  const remoteName = pictureFileName(playerId);
  if (remoteName === undefined) {
    log('No picture upload for a player id that is not letters and digits');
    return { kind: 'refused', message: UNUSABLE_ID_TEXT };
  }

  let picked;
  try {
    picked = await steps.pickImage(source, PICTURE_LIMITS);
  } catch (error) {
    log('Picture was not picked', String(error));
    return {
      kind: 'refused',
      message: error instanceof ImagePickerError ? error.message : UPLOAD_FAILED_TEXT,
    };
  }
  if (picked === null) return { kind: 'cancelled' };
  if (picked.bytes === undefined) {
    log('The picker gave no bytes for the picture');
    return { kind: 'refused', message: UPLOAD_FAILED_TEXT };
  }

  const request: UploadRequest = {
    host: settings.ftpHost,
    port: settings.ftpPort,
    user: settings.ftpUser,
    password: settings.ftpPassword,
    tls: settings.ftpTls,
    remoteName,
    bytes: picked.bytes,
  };
  steps.setUploading(true);
  try {
    await steps.upload(request);
    return { kind: 'uploaded' };
  } catch (error) {
    // FtpError messages never hold the password; anything else is logged by its kind only.
    log('Picture upload failed', error instanceof FtpError ? error.message : 'unexpected error');
    // A platform that cannot upload at all says so in words meant for the player.
    const message =
      error instanceof FtpError && error.kind === 'unsupported'
        ? error.message
        : UPLOAD_FAILED_TEXT;
    return { kind: 'refused', message };
  } finally {
    steps.setUploading(false);
  }
}
