import { FtpError, type Upload, type UploadUnavailable } from './types';

// A page cannot open raw TCP connections, so there is no FTP in a browser. The message is
// shown to the player as it stands.
const PHONE_APP_ONLY = 'Picture upload is available in the phone app.';

export const uploadUnavailable: UploadUnavailable = () => PHONE_APP_ONLY;

export const upload: Upload = async () => {
  throw new FtpError('unsupported', PHONE_APP_ONLY);
};
