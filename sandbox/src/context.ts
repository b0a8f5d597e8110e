// What every operation of the sandbox works with.
import type { Clock } from './clock';
import type { Db } from './db';
import type { WebhookSender } from './gateway/webhooks';
import type { GoogleIdTokens } from './google_tokens';
import type { PasscodeGuesses } from './quiz/guesses';
import type { EventKeys } from './quiz/sealed';
import type { PushHub } from './push';
import type { Settings } from './settings';
import type { UploadCredentials } from './upload_credentials';

/** Texts the sandbox would send by SMS; kept in memory only and shown only through the test API. */
export class SmsOutbox {
  private readonly messages: { mobileNo: string; text: string; at: number }[] = [];

  send(mobileNo: string, text: string, at: number): void {
    this.messages.push({ mobileNo, text, at });
    if (this.messages.length > 100) this.messages.shift();
  }

  to(mobileNo: string): { text: string; at: number }[] {
    return this.messages
      .filter((m) => m.mobileNo === mobileNo)
      .map(({ text, at }) => ({ text, at }));
  }
}

export class PublicUrls {
  private origin = '';

  setOrigin(origin: string): void {
    this.origin = origin.replace(/\/$/, '');
  }

  /** The address a client uses for a sandbox path ("/static/x.png"); full addresses pass through. */
  absolute(pathOrUrl: string): string {
    return /^https?:\/\//.test(pathOrUrl) ? pathOrUrl : `${this.origin}${pathOrUrl}`;
  }
}

export interface Ctx {
  db: Db;
  clock: Clock;
  settings: Settings;
  push: PushHub;
  urls: PublicUrls;
  sms: SmsOutbox;
  /** Wrong challenge passcodes, per guesser. */
  guesses: PasscodeGuesses;
  /** One-time FTP log-ins handed out for picture uploads. */
  uploadCredentials: UploadCredentials;
  /** Signs the Google stand-in's ID tokens and checks those sent back. */
  google: GoogleIdTokens;
  uploadsDir: string;
  /** Seals the questions handed out before an event's start. */
  eventKeys: EventKeys;
  /** The gateway's payment events on their way to the quiz service. */
  webhooks: WebhookSender;
}
