export { upload, uploadUnavailable } from './impl';
export { FtpError } from './types';
export type { FtpErrorKind, Upload, UploadRequest, UploadUnavailable } from './types';
