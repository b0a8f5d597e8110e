import { share, type ShareOutcome } from '../platform/share';
import { shownText, shownTimeOf, type JsonRecord } from './record';

export const eventShareSubject = 'Accept Challenge on Quize Vendrix';
export const appShareSubject = 'Quiz Vendrix';

/** The invitation to one event, naming the product web site. */
export function eventShareText(event: JsonRecord, webSiteUrl: string): string {
  return (
    `Quiz Vendrix ${webSiteUrl} invited to Play ${shownText(event.event_name)}` +
    ` event date ${shownText(event.event_date)} ${shownTimeOf(event.event_time)}.`
  );
}

/** The invitation to the app, in the player's own first name as the session holds it. */
export function appShareText(firstName: string, webSiteUrl: string): string {
  return `${firstName} invite you to join Quiz Vendrix. Download app from website ${webSiteUrl}.`;
}

/** The invitation to a private challenge, in the sharing player's first name at that moment. */
export function challengeShareText(
  firstName: string,
  webSiteUrl: string,
  passcode: string,
): string {
  return `Quiz Vendrix ${webSiteUrl} ${firstName} invited to Play Quiz. Join with passcode ${passcode}`;
}

export const COPIED_TEXT = 'Copied to the clipboard.';
export const CANNOT_SHARE_TEXT = 'Sharing and copying are not available here.';

/**
 * What the player is told after a share, where nothing else shows what happened: the text
 * went to the clipboard, or nowhere. A sheet that took the text, or was closed, says it itself.
 */
export function shareOutcomeText(outcome: ShareOutcome): string | undefined {
  switch (outcome) {
    case 'copied':
      return COPIED_TEXT;
    case 'unavailable':
      return CANNOT_SHARE_TEXT;
    case 'shared':
    case 'dismissed':
      return undefined;
  }
}

/** Shares `text` and shows what became of it with `tell`, when the sheet did not. */
export async function shareAndTell(
  text: string,
  subject: string,
  tell: (message: string) => void,
): Promise<void> {
  const told = shareOutcomeText(await share(text, subject));
  if (told !== undefined) tell(told);
}
