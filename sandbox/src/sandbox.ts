// Starting and stopping the whole sandbox: database, HTTP server, FTP server and the scheduler.
import { EventKeys } from './quiz/sealed';
import fs from 'node:fs';
import path from 'node:path';
import { Clock } from './clock';
import { PublicUrls, SmsOutbox, type Ctx } from './context';
import { openDb, resetDataDir, UPLOADS_DIR } from './db';
import { ensureUpcoming } from './events';
import { WebhookSender } from './gateway/webhooks';
import { startFtp } from './ftp';
import { GoogleIdTokens } from './google_tokens';
import { buildHttp } from './http/app';
import { PushHub } from './push';
import { PasscodeGuesses } from './quiz/guesses';
import { seed } from './seed';
import { sendReminders, settleDueEvents } from './settle';
import type { Settings } from './settings';
import { UploadCredentials } from './upload_credentials';

export interface RunningSandbox {
  baseUrl: string;
  apiUrl: string;
  uploadsUrl: string;
  gatewayUrl: string;
  ftpPort: number;
  ftpTls: boolean;
  ctx: Ctx;
  /** Runs one round of the scheduler at once (keeps events ahead, reminds, declares results). */
  tick(): void;
  /**
   * Stops everything in reverse order of starting. A second call finds the list already emptied
   * and does nothing.
   */
  close(): Promise<void>;
}

export async function startSandbox(
  settings: Settings,
  clock = new Clock(),
): Promise<RunningSandbox> {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  // Must come before openDb, which opens the database in this same directory.
  if (settings.reset) resetDataDir(settings.dataDir);
  const { db, fresh } = openDb(settings.dataDir);
  const urls = new PublicUrls();
  const webhooks = new WebhookSender({
    db,
    now: () => clock.now(),
    // A function, not a fixed text, because the sandbox's own origin is known only once the HTTP
    // server listens and setOrigin has run. A configured URL wins.
    url: () => settings.gatewayWebhookUrl || urls.absolute('/api/wallet/webhook'),
    secret: settings.gatewayWebhookSecret,
    maxDelaySeconds: settings.gatewayWebhookMaxDelaySeconds,
  });
  const ctx: Ctx = {
    db,
    clock,
    settings,
    push: new PushHub(db, clock),
    urls,
    sms: new SmsOutbox(),
    guesses: new PasscodeGuesses(),
    uploadCredentials: new UploadCredentials(),
    google: new GoogleIdTokens(settings.googleClientId),
    uploadsDir: path.join(settings.dataDir, UPLOADS_DIR),
    eventKeys: new EventKeys(),
    webhooks,
  };
  // Run from last to first, so the database closes after everything that uses it. Each server or
  // timer adds its closer once it is running.
  const closers: (() => Promise<void> | void)[] = [
    () => {
      db.close();
    },
    () => webhooks.stop(),
  ];
  const closeAll = async () => {
    for (const close of closers.splice(0).reverse()) await close();
  };
  try {
    if (fresh) await seed(ctx);
    const tick = () => {
      // An error here is logged and ends only this round: the steps after it wait for the next
      // tick. Uncaught in the timer, it would bring the process down.
      try {
        ensureUpcoming(ctx);
        sendReminders(ctx);
        settleDueEvents(ctx);
        webhooks.sendDue();
      } catch (error) {
        console.error('sandbox: scheduler round failed:', error);
      }
    };
    // The first round runs before the server listens, so events are prepared ahead of the first
    // request.
    tick();

    const app = buildHttp(ctx, { testApi: settings.testApi, tick });
    await app.listen({ host: settings.host, port: settings.httpPort });
    closers.push(() => app.close());
    // The port is read back from the server because a configured port of 0 lets the system choose
    // one.
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('No HTTP address');
    const baseUrl = `http://${settings.host}:${address.port}`;
    ctx.urls.setOrigin(baseUrl);

    const ftp = await startFtp(ctx);
    closers.push(() => ftp.close());

    // Started last and so stopped first: no new round begins while the servers and database close.
    const timer = setInterval(tick, settings.tickMilliseconds);
    closers.push(() => clearInterval(timer));

    return {
      baseUrl,
      apiUrl: `${baseUrl}/api/`,
      uploadsUrl: `${baseUrl}/uploads/`,
      gatewayUrl: `${baseUrl}/gateway`,
      ftpPort: ftp.port,
      ftpTls: ftp.tls,
      ctx,
      tick,
      close: closeAll,
    };
  } catch (error) {
    // A failed start, such as a busy FTP port after HTTP is already listening, releases what was
    // opened before the caller sees the error.
    await closeAll();
    throw error;
  }
}
