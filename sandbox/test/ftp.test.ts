/*
 * Uploads profile pictures to the sandbox's FTP server with a real FTP client and checks what is
 * then served over HTTP. One group uses a lenient server, with and without TLS, and the other
 * starts a second sandbox that is stricter about passive mode, session reuse and first uploads.
 * Files stay between tests: 5.png is first uploaded and then replaced, and 6.png from the TLS test
 * is the old picture a later refusal must preserve.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { Client, type AccessOptions } from 'basic-ftp';
import type { JsonObject } from '../src/envelope';
import { avatarPng } from '../src/pictures';
import { startTestSandbox, type TestSandbox } from './support';

let t: TestSandbox;
before(async () => {
  t = await startTestSandbox({ ftpTls: true, ftpUser: 'pics', ftpPassword: 'pics-pass' });
});
after(() => t.close());

/**
 * The extra options are spread last, so a test can override a default, such as the password, or
 * add TLS settings.
 */
function access(extra: Partial<AccessOptions> = {}): AccessOptions {
  return { host: '127.0.0.1', port: t.sb.ftpPort, user: 'pics', password: 'pics-pass', ...extra };
}

/** Connects, uploads and disconnects as the profile screen does; returns the commands sent. */
async function upload(
  name: string,
  bytes: Buffer,
  extra: Partial<AccessOptions> = {},
): Promise<string[]> {
  const client = new Client(10_000);
  const log: string[] = [];
  client.ftp.verbose = true;
  // Collects the client's dialogue with the server instead of printing it, so tests can see which
  // commands were used.
  client.ftp.log = (message: string) => log.push(message);
  try {
    await client.access(access(extra));
    await client.uploadFrom(Readable.from([bytes]), name);
  } finally {
    // Runs after a refused login or upload too; otherwise an open connection could outlive the
    // test.
    client.close();
  }
  return log;
}

async function fetchUpload(name: string): Promise<Response> {
  return fetch(`${t.sb.uploadsUrl}${name}`);
}

describe('picture upload over FTP', () => {
  it('publishes an uploaded picture at the uploads address, byte for byte, over EPSV', async () => {
    const picture = avatarPng(7);
    // The address must be empty and the profile without a picture beforehand, or the checks after
    // the upload would prove nothing.
    assert.equal((await fetchUpload('5.png')).status, 404);
    const [before] = (await t.api.get('profile/5')).data as JsonObject[];
    assert.equal(before?.profile_pic, null);

    const log = await upload('5.png', picture);
    assert.ok(
      log.some((line) => line.includes('EPSV')),
      'the client used EPSV',
    );
    const response = await fetchUpload('5.png');
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), picture);

    const [after] = (await t.api.get('profile/5')).data as JsonObject[];
    assert.equal(after?.profile_pic, `${t.sb.uploadsUrl}5.png`);
  });

  it('replaces the picture on a second upload, keeping the name even for a JPEG', async () => {
    // Only the first bytes mark this as a JPEG; the rest is filler. The name still ends in .png,
    // so the image/jpeg type below must come from the content.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(500, 1)]);
    await upload('5.png', jpeg);
    const response = await fetchUpload('5.png');
    assert.equal(response.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), jpeg);
  });

  it('uploads over explicit TLS as well', async () => {
    // The sandbox's own certificate is handed to the client as its authority, so the connection is
    // verified and not merely encrypted.
    const ca = fs.readFileSync(path.join(t.sb.ctx.settings.dataDir, 'tls', 'cert.pem'), 'utf8');
    const picture = avatarPng(3);
    const log = await upload('6.png', picture, { secure: true, secureOptions: { ca } });
    assert.ok(log.some((line) => line.includes('AUTH TLS')));
    assert.deepEqual(Buffer.from(await (await fetchUpload('6.png')).arrayBuffer()), picture);
  });

  it('refuses a wrong password', async () => {
    await assert.rejects(upload('7.png', avatarPng(1), { password: 'guess' }), /530|Invalid/);
    assert.equal((await fetchUpload('7.png')).status, 404);
  });

  it('keeps a path that climbs out of the folder inside it', async () => {
    await upload('../../8.png', avatarPng(2));
    // The leading steps up are dropped and only 8.png remains, stored among the uploads and served
    // from there.
    assert.equal(fs.existsSync(path.join(t.sb.ctx.settings.dataDir, '8.png')), false);
    assert.equal((await fetchUpload('8.png')).status, 200);
  });

  // Accepted names are digits followed by .png. These break that with a subfolder, a word, another
  // extension, a second extension and a minus sign.
  const badNames = ['sub/7.png', 'seven.png', '7.jpg', '7.png.html', '-7.png'];
  for (const name of badNames) {
    it(`refuses the file name ${name}`, async () => {
      await assert.rejects(upload(name, avatarPng(1)), /55\d/);
      // Checks the whole folder, so a refused file left behind under a changed name would be
      // noticed too.
      const files = fs.readdirSync(t.sb.ctx.uploadsDir);
      assert.ok(
        files.every((f) => /^\d+\.png$/.test(f)),
        files.join(','),
      );
    });
  }

  it('refuses a file that is not a picture, and keeps the old one', async () => {
    // Needs the 6.png of the TLS test. Its bytes are read first to show that the refused upload
    // did not touch them.
    const before = Buffer.from(await (await fetchUpload('6.png')).arrayBuffer());
    await assert.rejects(
      upload('6.png', Buffer.from('<html><script>alert(1)</script></html>')),
      /55\d/,
    );
    assert.deepEqual(Buffer.from(await (await fetchUpload('6.png')).arrayBuffer()), before);
  });

  it('answers 404 for a picture that is not there or a name outside the pattern', async () => {
    // The slash is written as %2F because fetch would otherwise resolve the two dots itself and
    // the server would never see them.
    for (const name of ['424242.png', '..%2Fsandbox.db', 'sandbox.db']) {
      assert.equal((await fetchUpload(name)).status, 404, name);
    }
  });
});

describe('stricter picture servers', () => {
  let strict: TestSandbox;
  before(async () => {
    strict = await startTestSandbox({
      ftpTls: true,
      ftpTlsSessionReuse: true,
      ftpExtendedPassive: false,
      ftpRefusedFirstUploads: 1,
      ftpUser: 'pics',
      ftpPassword: 'pics-pass',
    });
  });
  after(() => strict.close());

  it('refuses EPSV and the first upload, then takes one over PASV in the TLS session', async () => {
    const ca = fs.readFileSync(
      path.join(strict.sb.ctx.settings.dataDir, 'tls', 'cert.pem'),
      'utf8',
    );
    // The client is driven directly because both uploads go over one connection, while the upload
    // helper disconnects after a single file.
    const client = new Client(10_000);
    const log: string[] = [];
    client.ftp.verbose = true;
    client.ftp.log = (message: string) => log.push(message);
    try {
      await client.access({
        host: '127.0.0.1',
        port: strict.sb.ftpPort,
        user: 'pics',
        password: 'pics-pass',
        secure: true,
        secureOptions: { ca },
      });
      const picture = avatarPng(4);
      // The first upload is turned down with 451, a temporary failure, so the same file sent again
      // must succeed.
      await assert.rejects(client.uploadFrom(Readable.from([picture]), '9.png'), /451/);
      // The client's library resumes the control connection's session on its data connections.
      await client.uploadFrom(Readable.from([picture]), '9.png');
      const response = await fetch(`${strict.sb.uploadsUrl}9.png`);
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), picture);
    } finally {
      client.close();
    }
    // The 502 is the server's refusal of EPSV, after which the client falls back to PASV.
    assert.ok(
      log.some((line) => line.includes('< 502')),
      log.join('\n'),
    );
    assert.ok(log.some((line) => line.includes('PASV')));
  });
});
