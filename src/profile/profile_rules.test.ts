import { overrideSettings, settings } from '../config/settings';
import { Result } from '../db/result';
import { ServiceError } from '../db/errors';
import { FtpError, type Upload } from '../platform/ftp';
import { ImagePickerError, type PickImage, type PickedImage } from '../platform/image_picker';
import { paragraphsOf } from './paragraphs';
import {
  INSECURE_UPLOAD_TEXT,
  PICTURE_LIMITS,
  UNUSABLE_ID_TEXT,
  UPLOAD_FAILED_TEXT,
  UPLOADS_UNAVAILABLE_TEXT,
  pictureFileName,
  uploadPicture,
  type AskUploadLogin,
} from './picture_upload';
import { podiumPlaces } from './podium';

jest.mock('../common/log', () => ({ log: jest.fn() }));

describe('picture file name', () => {
  it.each([
    ['42', '42.png'],
    ['A7x9', 'A7x9.png'],
    ['../42', undefined],
    ['4/2', undefined],
    ['42\r\nDELE 1.png', undefined],
    ['42.png', undefined],
    ['', undefined],
    ['null', 'null.png'],
    ['٤٢', undefined],
  ])('%j gives %j', (id, name) => {
    expect(pictureFileName(id)).toBe(name);
  });
});

describe('picture upload', () => {
  const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  const jpeg: PickedImage = {
    uri: 'file:///p.jpg',
    width: 200,
    height: 150,
    bytes,
    mimeType: 'image/jpeg',
  };

  const oneTimeLogin = { user: 'upload-1', password: 'once', file_name: '42.png', expires_in: 300 };
  const granted: AskUploadLogin = async () => new Result(true, 'Success', oneTimeLogin);

  function steps(pick: PickImage, upload: Upload, askLogin: AskUploadLogin = granted) {
    const flags: boolean[] = [];
    return {
      flags,
      steps: { pickImage: pick, askLogin, upload, setUploading: (on: boolean) => flags.push(on) },
    };
  }

  it("stores the picked bytes as <id>.png with the service's one-time log-in, flag on then off", async () => {
    const pick = jest.fn<ReturnType<PickImage>, Parameters<PickImage>>(async () => jpeg);
    const upload = jest.fn<ReturnType<Upload>, Parameters<Upload>>(async () => undefined);
    const askLogin = jest.fn(granted);
    const { flags, steps: s } = steps(pick, upload, askLogin);
    await expect(uploadPicture('camera', '42', s)).resolves.toEqual({ kind: 'uploaded' });
    expect(pick).toHaveBeenCalledWith('camera', { maxWidth: 200, maxHeight: 200, quality: 60 });
    expect(PICTURE_LIMITS).toEqual({ maxWidth: 200, maxHeight: 200, quality: 60 });
    expect(askLogin).toHaveBeenCalledWith('42');
    expect(upload).toHaveBeenCalledWith({
      host: settings.ftpHost,
      port: settings.ftpPort,
      user: 'upload-1',
      password: 'once',
      tls: true,
      remoteName: '42.png',
      bytes,
    });
    expect(flags).toEqual([true, false]);
  });

  describe('without a usable one-time log-in', () => {
    const account = { ftpUser: settings.ftpUser, ftpPassword: settings.ftpPassword };
    afterEach(() => overrideSettings(account));
    const noOperation: AskUploadLogin = async () => undefined;

    it('uses the FTP account of a development build when the service has no log-ins', async () => {
      overrideSettings({ ftpUser: 'dev', ftpPassword: 'dev-pass' });
      const upload = jest.fn<ReturnType<Upload>, Parameters<Upload>>(async () => undefined);
      const { steps: s } = steps(async () => jpeg, upload, noOperation);
      await expect(uploadPicture('camera', '42', s)).resolves.toEqual({ kind: 'uploaded' });
      expect(upload.mock.calls[0][0]).toMatchObject({ user: 'dev', password: 'dev-pass' });
    });

    it.each<[string, AskUploadLogin, string]>([
      ['the service has no log-ins and no account is set', noOperation, UPLOADS_UNAVAILABLE_TEXT],
      [
        'the service refuses one',
        async () => new Result(false, 'Please sign in again.', null),
        'Please sign in again.',
      ],
      [
        'the service refuses one without words',
        async () => new Result(false, '', null),
        UPLOAD_FAILED_TEXT,
      ],
      [
        'the log-in is for another file',
        async () => new Result(true, 'Success', { ...oneTimeLogin, file_name: '7.png' }),
        UPLOAD_FAILED_TEXT,
      ],
      [
        'the log-in has no password',
        async () => new Result(true, 'Success', { user: 'u' }),
        UPLOAD_FAILED_TEXT,
      ],
      [
        'no reply comes',
        async () => Promise.reject(new ServiceError('network', 'POST x: offline')),
        UPLOAD_FAILED_TEXT,
      ],
    ])('sends nothing when %s, and says so', async (_what, askLogin, message) => {
      const upload = jest.fn<ReturnType<Upload>, Parameters<Upload>>(async () => undefined);
      const { flags, steps: s } = steps(async () => jpeg, upload, askLogin);
      await expect(uploadPicture('camera', '42', s)).resolves.toEqual({ kind: 'refused', message });
      expect(upload).not.toHaveBeenCalled();
      expect(flags).toEqual([true, false]);
    });
  });

  it('does nothing when the pick is cancelled', async () => {
    const upload = jest.fn<ReturnType<Upload>, Parameters<Upload>>();
    const { flags, steps: s } = steps(async () => null, upload);
    await expect(uploadPicture('gallery', '42', s)).resolves.toEqual({ kind: 'cancelled' });
    expect(upload).not.toHaveBeenCalled();
    expect(flags).toEqual([]);
  });

  it('refuses an id that cannot be a file name before anything is picked', async () => {
    const pick = jest.fn<ReturnType<PickImage>, Parameters<PickImage>>(async () => jpeg);
    const upload = jest.fn<ReturnType<Upload>, Parameters<Upload>>();
    const { steps: s } = steps(pick, upload);
    await expect(uploadPicture('gallery', '../7', s)).resolves.toEqual({
      kind: 'refused',
      message: UNUSABLE_ID_TEXT,
    });
    expect(pick).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });

  it.each<[string, Error, string]>([
    [
      'a refused log-in',
      new FtpError('refused', 'FTP log-in refused: 530 Login incorrect.'),
      UPLOAD_FAILED_TEXT,
    ],
    [
      'a broken connection',
      new FtpError('network', 'FTP connection broke: ECONNRESET'),
      UPLOAD_FAILED_TEXT,
    ],
    ['something unexpected', new TypeError('boom'), UPLOAD_FAILED_TEXT],
    [
      'a server that does not upgrade to TLS',
      new FtpError('insecure', 'FTP server did not upgrade to TLS: 500 AUTH not understood'),
      INSECURE_UPLOAD_TEXT,
    ],
    [
      'a platform without FTP',
      new FtpError('unsupported', 'Picture upload is available in the phone app.'),
      'Picture upload is available in the phone app.',
    ],
  ])('ends %s with a message and the flag off', async (_what, error, message) => {
    const { flags, steps: s } = steps(
      async () => jpeg,
      async () => Promise.reject(error),
    );
    await expect(uploadPicture('camera', '42', s)).resolves.toEqual({ kind: 'refused', message });
    expect(flags).toEqual([true, false]);
  });

  it('shows the picker own message when the camera may not be used', async () => {
    const refusal = new ImagePickerError('permission', 'Quiz Vendrix may not use the camera.');
    const { flags, steps: s } = steps(async () => Promise.reject(refusal), jest.fn());
    await expect(uploadPicture('camera', '42', s)).resolves.toEqual({
      kind: 'refused',
      message: refusal.message,
    });
    expect(flags).toEqual([]);
  });
});

describe('podium', () => {
  const rows = [1, 2, 3, 4].map((rank) => ({ player_id: String(rank * 10), rank }));

  it.each([
    [0, []],
    [2, []],
    [
      3,
      [
        [2, false],
        [1, true],
        [3, false],
      ],
    ],
    [
      4,
      [
        [2, false],
        [1, true],
        [3, false],
      ],
    ],
  ])('with %i rows places %j (rank, crowned) from left to right', (count, expected) => {
    const places = podiumPlaces(rows.slice(0, count));
    expect(places.map(({ row, crowned }) => [row.rank, crowned])).toEqual(expected);
  });
});

describe('information page paragraphs', () => {
  it.each<[string, unknown, string[]]>([
    ['a list, in order', ['First', 'Second', 'Third'], ['First', 'Second', 'Third']],
    ['an empty list', [], []],
    ['a single text', 'About the game', ['About the game']],
    ['an empty text', '', []],
    ['numbers and nulls in a list', [1, null, 'two'], ['1', 'two']],
    ['an envelope object', { status: true, message: 'ok', data: [] }, []],
    ['nothing', undefined, []],
  ])('%s', (_what, reply, paragraphs) => {
    expect(paragraphsOf(reply)).toEqual(paragraphs);
  });
});
