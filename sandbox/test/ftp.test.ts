/*
 * Uploads player pictures over FTP and fetches them back over HTTP to compare them byte for byte.
 * An upload first asks the API for a one-time log-in, then connects with it, sends the file and
 * disconnects; refusals are recognised by the FTP reply code in the error. Most tests share one
 * sandbox, and pictures stored by earlier tests serve as the old picture in later ones, so order
 * matters. The last suite starts a second sandbox with stricter server settings.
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
  // TLS is offered but not demanded: most uploads here stay on a plain connection to the same
  // port.
  t = await startTestSandbox({ ftpTls: true });
});
after(() => t.close());

/**
 * The field names match the client's access options, so a log-in can be spread straight into them.
 */
interface Login {
  user: string;
  password: string;
}

/** A one-time upload log-in for the player's picture, as the app asks for it. */
async function credential(playerId: string, from: TestSandbox = t): Promise<Login> {
  const reply = await from.api.post('player/picture/credential', { player_id: playerId });
  assert.equal(reply.status, true, reply.message);
  const data = reply.data as JsonObject;
  // The server decides the file name from the player id, for example 5.png for player 5, and the
  // log-in is tied to that name.
  assert.equal(data.file_name, `${playerId}.png`);
  assert.equal(data.expires_in, 300);
  return { user: data.user as string, password: data.password as string };
}

/** Connects, uploads and disconnects as the profile screen does; returns the commands sent. */
async function upload(
  name: string,
  bytes: Buffer,
  login: Login,
  extra: Partial<AccessOptions> = {},
): Promise<string[]> {
  // Ten seconds in milliseconds, so a stalled connection fails the test and does not hang it.
  const client = new Client(10_000);
  const log: string[] = [];
  client.ftp.verbose = true;
  // Collects the protocol lines, commands as well as replies, so tests can check which commands
  // were used.
  client.ftp.log = (message: string) => log.push(message);
  try {
    // The extra options are spread last and so win over the defaults, which is how a test switches
    // on TLS.
    await client.access({ host: '127.0.0.1', port: t.sb.ftpPort, ...login, ...extra });
    await client.uploadFrom(Readable.from([bytes]), name);
  } finally {
    // Closes the connection after a failure too, while the error still reaches the caller that
    // expects it.
    client.close();
  }
  return log;
}

/** The player's own picture, with a log-in of its own. */
async function uploadOwn(name: string, bytes: Buffer, extra: Partial<AccessOptions> = {}) {
  // Takes the player from the last part of the path: ../../7.png and sub/7.png both give 7. A name
  // without such a number, like seven.png, falls back to player 7, so the log-in is valid and the
  // name alone can cause the refusal.
  const playerId = /^(\d+)\.png$/.exec(path.posix.basename(name))?.[1] ?? '7';
  return upload(name, bytes, await credential(playerId), extra);
}

async function fetchUpload(name: string): Promise<Response> {
  return fetch(`${t.sb.uploadsUrl}${name}`);
}

describe('picture upload over FTP', () => {
  it('publishes an uploaded picture at the uploads address, byte for byte, over EPSV', async () => {
    const picture = avatarPng(7);
    // Establishes that there is no picture yet, so the one found after the upload must come from
    // it.
    assert.equal((await fetchUpload('5.png')).status, 404);
    const [before] = (await t.api.get('profile/5')).data as JsonObject[];
    assert.equal(before?.profile_pic, null);

    const log = await uploadOwn('5.png', picture);
    assert.ok(
      log.some((line) => line.includes('EPSV')),
      'the client used EPSV',
    );
    const response = await fetchUpload('5.png');
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), picture);

    const [after] = (await t.api.get('profile/5')).data as JsonObject[];
    // The upload by itself updates the profile; no further API call is made in between.
    assert.equal(after?.profile_pic, `${t.sb.uploadsUrl}5.png`);
  });

  it('replaces the picture on a second upload, keeping the name even for a JPEG', async () => {
    // A JPEG signature followed by filler. The file is stored as 5.png yet served as image/jpeg,
    // so the type follows the content and not the name.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(500, 1)]);
    await uploadOwn('5.png', jpeg);
    const response = await fetchUpload('5.png');
    assert.equal(response.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), jpeg);
  });

  it('uploads over explicit TLS as well', async () => {
    // Passing the sandbox's own certificate lets the client verify the server without turning the
    // check off.
    const ca = fs.readFileSync(path.join(t.sb.ctx.settings.dataDir, 'tls', 'cert.pem'), 'utf8');
    const picture = avatarPng(3);
    const log = await uploadOwn('6.png', picture, { secure: true, secureOptions: { ca } });
    assert.ok(log.some((line) => line.includes('AUTH TLS')));
    assert.deepEqual(Buffer.from(await (await fetchUpload('6.png')).arrayBuffer()), picture);
  });

  it('keeps a path that climbs out of the folder inside it', async () => {
    await uploadOwn('../../7.png', avatarPng(2));
    // The climbing parts are dropped: nothing appears in the data folder, and the picture is
    // served from the uploads folder as 7.png.
    assert.equal(fs.existsSync(path.join(t.sb.ctx.settings.dataDir, '7.png')), false);
    assert.equal((await fetchUpload('7.png')).status, 200);
  });

  const badNames = ['sub/7.png', 'seven.png', '7.jpg', '7.png.html', '-7.png'];
  for (const name of badNames) {
    it(`refuses the file name ${name}`, async () => {
      await assert.rejects(uploadOwn(name, avatarPng(1)), /55\d/);
      // Looks at the folder itself, since a refused upload must not leave a stray or half-written
      // file under another name.
      const files = fs.readdirSync(t.sb.ctx.uploadsDir);
      assert.ok(
        files.every((f) => /^\d+\.png$/.test(f)),
        files.join(','),
      );
    });
  }

  it('refuses a file that is not a picture, and keeps the old one', async () => {
    // Relies on the picture stored by the TLS test. A refused upload must leave it whole, so the
    // bytes are compared and not just the status.
    const before = Buffer.from(await (await fetchUpload('6.png')).arrayBuffer());
    await assert.rejects(
      uploadOwn('6.png', Buffer.from('<html><script>alert(1)</script></html>')),
      /55\d/,
    );
    assert.deepEqual(Buffer.from(await (await fetchUpload('6.png')).arrayBuffer()), before);
  });

  it('answers 404 for a picture that is not there or a name outside the pattern', async () => {
    // The slash in the second name is encoded because fetch would resolve a plain ../ before
    // sending it.
    for (const name of ['424242.png', '..%2Fsandbox.db', 'sandbox.db']) {
      assert.equal((await fetchUpload(name)).status, 404, name);
    }
  });
});

describe('upload log-ins', () => {
  it('writes only the picture it was handed out for', async () => {
    const before = Buffer.from(await (await fetchUpload('6.png')).arrayBuffer());
    // The log-in itself is accepted and the file is refused, hence a code in the 550s and not the
    // 530 of a failed log-in.
    await assert.rejects(upload('6.png', avatarPng(9), await credential('5')), /55\d/);
    assert.deepEqual(Buffer.from(await (await fetchUpload('6.png')).arrayBuffer()), before);
  });

  it('refuses a log-in used before, a wrong password, an unknown one and a revoked one', async () => {
    const used = await credential('7');
    await upload('7.png', avatarPng(1), used);
    const fresh = await credential('7');
    const replaced = await credential('6');
    // Asking again for the same player revokes the log-in handed out just before.
    await credential('6');
    const cases: [string, Login][] = [
      ['used', used],
      ['wrong password', { ...fresh, password: 'guess' }],
      ['unknown', { user: 'quizftp', password: 'ftp-dev-pass' }],
      ['revoked by a newer one', replaced],
    ];
    // 530 means that the log-in failed. A revoked log-in that still worked would get a 55x code
    // here instead, as it belongs to another player's file.
    for (const [what, login] of cases) {
      await assert.rejects(upload('7.png', avatarPng(2), login), /530/, what);
    }
    // The wrong password did not use the fresh log-in up.
    await upload('7.png', avatarPng(3), fresh);
    assert.deepEqual(Buffer.from(await (await fetchUpload('7.png')).arrayBuffer()), avatarPng(3));
  });

  it('refuses a log-in once its minutes are over', async () => {
    const login = await credential('5');
    // One second beyond the 300 s for which a log-in lasts.
    await t.api.advance(301);
    await assert.rejects(upload('5.png', avatarPng(4), login), /530/);
  });

  it('is handed out only for a known player', async () => {
    // No session can name a player who does not exist, so these end at the session check.
    for (const playerId of ['999999', '../1', '']) {
      const reply = await t.as('1').post('player/picture/credential', { player_id: playerId });
      assert.deepEqual([reply.status, reply.message], [false, 'Please sign in again.'], playerId);
    }
  });
});

describe('stricter picture servers', () => {
  let strict: TestSandbox;
  before(async () => {
    // This server wants TLS sessions reused on data connections, rejects EPSV and turns down one
    // upload before accepting any.
    strict = await startTestSandbox({
      ftpTls: true,
      ftpTlsSessionReuse: true,
      ftpExtendedPassive: false,
      ftpRefusedFirstUploads: 1,
    });
  });
  after(() => strict.close());

  it('refuses EPSV and the first upload, then takes one over PASV in the TLS session', async () => {
    const ca = fs.readFileSync(
      path.join(strict.sb.ctx.settings.dataDir, 'tls', 'cert.pem'),
      'utf8',
    );
    const client = new Client(10_000);
    const log: string[] = [];
    client.ftp.verbose = true;
    client.ftp.log = (message: string) => log.push(message);
    try {
      await client.access({
        host: '127.0.0.1',
        port: strict.sb.ftpPort,
        ...(await credential('5', strict)),
        secure: true,
        secureOptions: { ca },
      });
      const picture = avatarPng(4);
      // After the 451 the same connection and log-in remain usable, so a client can simply try
      // again. The retry needs a new stream because the first one may already be consumed.
      await assert.rejects(client.uploadFrom(Readable.from([picture]), '5.png'), /451/);
      // The client's library resumes the control connection's session on its data connections.
      await client.uploadFrom(Readable.from([picture]), '5.png');
      const response = await fetch(`${strict.sb.uploadsUrl}5.png`);
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), picture);
    } finally {
      client.close();
    }
    // 502 is the server's answer to the command it does not offer, here EPSV, after which the
    // client falls back to PASV.
    assert.ok(
      log.some((line) => line.includes('< 502')),
      log.join('\n'),
    );
    assert.ok(log.some((line) => line.includes('PASV')));
  });
});
