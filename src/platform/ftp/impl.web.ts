import { FtpError, type Upload } from './types';

// A page cannot open raw TCP connections, so there is no FTP in a browser.
export const upload: Upload = async () => {
  throw new FtpError('unsupported', 'Picture upload is not available in the browser.');
};
