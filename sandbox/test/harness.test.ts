import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { spawnSandbox } from '../harness';

describe('spawnSandbox', () => {
  it('starts the command-line sandbox on free ports and stops it', async () => {
    const sandbox = await spawnSandbox({ testApi: true });
    try {
      assert.match(sandbox.baseUrl, /^http:\/\/127\.0\.0\.1:\d+$/);
      assert.equal(sandbox.apiUrl, `${sandbox.baseUrl}/api/`);
      assert.ok(sandbox.ftpPort > 0);
      const login = await fetch(`${sandbox.apiUrl}login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: 'player_id=null&first_name=&last_name=&mobile_no=9876543210&email_id=&password=demo1234&gender=&dob=&city=&address=&device_id=&device_detail=',
      });
      assert.equal(((await login.json()) as { status: boolean }).status, true);
      const created = await fetch(`${sandbox.baseUrl}/test/events`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ startsInSeconds: 30 }),
      });
      assert.equal(created.status, 200);
    } finally {
      await sandbox.stop();
    }
    await assert.rejects(fetch(`${sandbox.apiUrl}state`));
  });

  it('has no test endpoints unless asked', async () => {
    const sandbox = await spawnSandbox();
    try {
      const response = await fetch(`${sandbox.baseUrl}/test/events`, { method: 'POST' });
      assert.equal(response.status, 404);
    } finally {
      await sandbox.stop();
    }
  });

  it('reports a sandbox that cannot start, with its error output', async () => {
    await assert.rejects(
      spawnSandbox({ env: { SANDBOX_EVENT_INTERVAL_MINUTES: 'soon' } }),
      /exited before it was ready[\s\S]*SANDBOX_EVENT_INTERVAL_MINUTES/,
    );
  });
});
