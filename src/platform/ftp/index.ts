export { upload } from './impl';
export { FtpError } from './types';
export type { FtpErrorKind, Upload, UploadRequest } from './types';
