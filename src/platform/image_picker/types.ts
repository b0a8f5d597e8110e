export type ImageSource = 'camera' | 'gallery';

export interface ImageLimits {
  /** The picture is scaled down, keeping its shape, until it fits both. */
  maxWidth: number;
  maxHeight: number;
  /** Compression, 0 (smallest file) to 100 (best picture). */
  quality: number;
}

export interface PickedImage {
  /** Where the picture can be shown from. */
  uri: string;
  width: number;
  height: number;
  /** The file's bytes exactly as stored (given by every implementation here). */
  bytes?: Uint8Array;
  mimeType: string;
}

/**
 * - permission: the player has not let the app use the camera;
 * - failed: the picture could not be taken, read or scaled.
 */
export type ImagePickerErrorKind = 'permission' | 'failed';

/** What a pick rejects with; its message can be shown to the player as it is. */
export class ImagePickerError extends Error {
  constructor(
    readonly kind: ImagePickerErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'ImagePickerError';
  }
}

/** One picture from the camera (rear) or the gallery, within `limits`; null when cancelled. */
export type PickImage = (source: ImageSource, limits: ImageLimits) => Promise<PickedImage | null>;
