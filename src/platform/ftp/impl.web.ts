import { FtpError, type Upload } from './types';

// A page cannot open raw TCP connections, so there is no FTP in a browser. The message is
// shown to the player as it stands.
export const upload: Upload = async () => {
  throw new FtpError('unsupported', 'Picture upload is available in the phone app.');
};
