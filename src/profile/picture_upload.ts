import { log } from '../common/log';
import { settings } from '../config/settings';
import { isJsonObject, type Result } from '../db/result';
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
export const UPLOADS_UNAVAILABLE_TEXT = 'Picture uploads are not available at the moment.';
export const INSECURE_UPLOAD_TEXT =
  'The picture server could not be reached securely, so your picture was not sent.';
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

/**
 * Asks the service for a one-time FTP log-in for the player's picture; undefined when the
 * service has no such operation.
 */
export type AskUploadLogin = (playerId: string) => Promise<Result | undefined>;

interface UploadLogin {
  user: string;
  password: string;
}

export interface UploadSteps {
  pickImage: PickImage;
  askLogin: AskUploadLogin;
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

  steps.setUploading(true);
  try {
    const login = await uploadLogin(steps.askLogin, playerId, remoteName);
    if ('message' in login) return { kind: 'refused', message: login.message };
    const request: UploadRequest = {
      host: settings.ftpHost,
      port: settings.ftpPort,
      ...login,
      tls: settings.ftpTls,
      remoteName,
      bytes: picked.bytes,
    };
    await steps.upload(request);
    return { kind: 'uploaded' };
  } catch (error) {
    // FtpError messages never hold the password; anything else is logged by its kind only.
    log('Picture upload failed', error instanceof FtpError ? error.message : 'unexpected error');
    return { kind: 'refused', message: failureText(error) };
  } finally {
    steps.setUploading(false);
  }
}

function failureText(error: unknown): string {
  if (!(error instanceof FtpError)) return UPLOAD_FAILED_TEXT;
  // A platform that cannot upload at all says so in words meant for the player.
  if (error.kind === 'unsupported') return error.message;
  if (error.kind === 'insecure') return INSECURE_UPLOAD_TEXT;
  return UPLOAD_FAILED_TEXT;
}

/**
 * The log-in for this one upload: the service's one-time log-in for `remoteName`. A service
 * without the operation leaves only a fixed account, which a development build may carry
 * and a store build never does.
 */
async function uploadLogin(
  ask: AskUploadLogin,
  playerId: string,
  remoteName: string,
): Promise<UploadLogin | { message: string }> {
  let reply: Result | undefined;
  try {
    reply = await ask(playerId);
  } catch (error) {
    log('Upload log-in was not given', error instanceof Error ? error.name : 'unexpected error');
    return { message: UPLOAD_FAILED_TEXT };
  }
  if (reply === undefined) {
    const { ftpUser: user, ftpPassword: password } = settings;
    if (user !== '' && password !== '') return { user, password };
    log('The service hands out no upload log-ins and no FTP account is set');
    return { message: UPLOADS_UNAVAILABLE_TEXT };
  }
  if (reply.status !== true) {
    log('Upload log-in refused');
    return { message: reply.message === '' ? UPLOAD_FAILED_TEXT : reply.message };
  }
  const data = reply.data;
  if (
    isJsonObject(data) &&
    typeof data.user === 'string' &&
    typeof data.password === 'string' &&
    data.user !== '' &&
    data.password !== '' &&
    (data.file_name === undefined || data.file_name === remoteName)
  ) {
    return { user: data.user, password: data.password };
  }
  log('Upload log-in reply could not be used');
  return { message: UPLOAD_FAILED_TEXT };
}
