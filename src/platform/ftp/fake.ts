import type { Upload, UploadRequest, UploadUnavailable } from './types';

/**
 * Test stand-in: records every request (with a copy of its bytes) and answers through
 * `respond`, which a test replaces to fail or to hold an upload open.
 */
class FakeFtp {
  readonly calls: UploadRequest[] = [];
  respond: Upload = async () => {};
  /** What `uploadUnavailable` answers; a test sets it to stand for the web build. */
  unavailable: string | undefined;

  upload: Upload = (request) => {
    this.calls.push({ ...request, bytes: Uint8Array.from(request.bytes) });
    return this.respond(request);
  };

  reset(): void {
    this.calls.length = 0;
    this.respond = async () => {};
    this.unavailable = undefined;
  }
}

export const ftpFake = new FakeFtp();
export const upload: Upload = (request) => ftpFake.upload(request);
export const uploadUnavailable: UploadUnavailable = () => ftpFake.unavailable;
