export { pickImage } from './impl';
export { ImagePickerError } from './types';
export type {
  ImageLimits,
  ImagePickerErrorKind,
  ImageSource,
  PickImage,
  PickedImage,
} from './types';
