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
