import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { openDb, resetDataDir } from '../src/db';
import { createServer, type AddressInfo } from 'node:net';
import { startSandbox } from '../src/sandbox';
import { applyCommandLine, busyPortText, loadSettings, parseCommandLine } from '../src/settings';

describe('command line', () => {
  it('lets --ftp-port 0 take free passive ports too, so two sandboxes never collide', () => {
    const settings = applyCommandLine(
      loadSettings({}),
      parseCommandLine(['--port', '0', '--ftp-port', '0']),
    );
    assert.deepEqual(
      [settings.httpPort, settings.ftpPort, settings.ftpPassiveMin, settings.ftpPassiveMax],
      [0, 0, 0, 0],
    );
  });

  it('prefers the command line to the environment', () => {
    const settings = applyCommandLine(
      loadSettings({ SANDBOX_PORT: '9000', SANDBOX_TEST_API: '0' }),
      parseCommandLine(['--port', '9100', '--test-api', '--reset', '--data', 'x']),
    );
    assert.deepEqual([settings.httpPort, settings.testApi, settings.reset], [9100, true, true]);
    assert.equal(settings.dataDir, path.resolve('x'));
  });

  const refused: string[][] = [
    ['--port'],
    ['--port', 'eighty'],
    ['--port', '70000'],
    ['--verbose'],
  ];
  for (const args of refused) {
    it(`refuses ${args.join(' ')}`, () => assert.throws(() => parseCommandLine(args)));
  }

  it('refuses settings that are not what they claim to be', () => {
    assert.throws(() => loadSettings({ SANDBOX_FTP_TLS: 'maybe' }));
    assert.throws(() =>
      loadSettings({ SANDBOX_FTP_PASV_MIN: '3000', SANDBOX_FTP_PASV_MAX: '2000' }),
    );
    assert.throws(() => loadSettings({ SANDBOX_FTP_TLS_CERT: 'cert.pem' }));
  });
});

describe('--reset', () => {
  it('removes only the files the sandbox wrote', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-reset-'));
    fs.mkdirSync(path.join(dir, 'uploads'));
    const ours = ['sandbox.db', 'sandbox.db-wal', 'uploads/12.png'];
    const theirs = ['notes.txt', 'uploads/readme.md', 'uploads/photo.jpg'];
    for (const name of [...ours, ...theirs]) fs.writeFileSync(path.join(dir, name), 'x');
    resetDataDir(dir);
    for (const name of ours) assert.equal(fs.existsSync(path.join(dir, name)), false, name);
    for (const name of theirs) assert.equal(fs.existsSync(path.join(dir, name)), true, name);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('a data folder of an older schema', () => {
  const cases: [string, string, string[]][] = [
    ['1', 'DROP TABLE sessions; DROP TABLE challenge_requests', ['sessions', 'challenge_requests']],
    ['2', 'DROP TABLE challenge_requests', ['challenge_requests']],
  ];
  for (const [version, makeOld, gained] of cases) {
    it(`keeps its players and gains ${gained.join(' and ')} from schema ${version}`, () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-upgrade-'));
      const first = openDb(dir).db;
      first.exec(`${makeOld}; UPDATE meta SET value = '${version}' WHERE key = 'schema'`);
      first
        .prepare(
          "INSERT INTO players (first_name, mobile_no, created_at) VALUES ('Old', '9000000401', 0)",
        )
        .run();
      first.close();
      const { db } = openDb(dir);
      assert.equal(
        (
          db.prepare("SELECT COUNT(*) AS n FROM players WHERE mobile_no = '9000000401'").get() as {
            n: number;
          }
        ).n,
        1,
      );
      for (const table of gained) {
        assert.ok(
          db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table),
          `${table} is missing after the upgrade`,
        );
      }
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });
  }
});

describe('session settings', () => {
  it('ask for sessions only where they are issued', () => {
    const cases: [Record<string, string>, boolean, boolean][] = [
      [{}, true, true],
      [{ SANDBOX_REQUIRE_SESSION: '0' }, true, false],
      [{ SANDBOX_ISSUE_SESSIONS: '0' }, false, false],
      [{ SANDBOX_ISSUE_SESSIONS: '0', SANDBOX_REQUIRE_SESSION: '1' }, false, false],
    ];
    for (const [env, issue, require] of cases) {
      const settings = loadSettings(env);
      assert.deepEqual(
        [settings.issueSessions, settings.requireSession],
        [issue, require],
        JSON.stringify(env),
      );
    }
  });
});

describe('a port that is taken', () => {
  it('names the setting that moves it, for the quiz service and for FTP', async () => {
    const holder = createServer();
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    const busy = (holder.address() as AddressInfo).port;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-busy-'));
    try {
      for (const [args, setting] of [
        [['--port', String(busy), '--ftp-port', '0'], 'SANDBOX_PORT'],
        [['--port', '0', '--ftp-port', String(busy)], 'SANDBOX_FTP_PORT'],
      ] as const) {
        const settings = applyCommandLine(
          loadSettings({}),
          parseCommandLine([...args, '--data', dir]),
        );
        const error = await startSandbox(settings).then(
          () => assert.fail('started on a taken port'),
          (e: unknown) => e,
        );
        const text = busyPortText(error, settings) ?? '';
        assert.match(text, new RegExp(`port ${busy} is already in use.*set ${setting} `));
        assert.equal(text.includes('\n'), false);
      }
    } finally {
      holder.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('leaves any other failure as it is', () => {
    const settings = loadSettings({});
    assert.equal(busyPortText(new Error('disk full'), settings), undefined);
    assert.equal(busyPortText({ code: 'EACCES', port: 80 }, settings), undefined);
  });
});
