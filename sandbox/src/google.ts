// The Google account chooser of the web build: a popup that hands one demo account to the opener,
// with an ID token that proves it to the quiz service.
import { GOOGLE_ACCOUNTS } from './content';
import type { Ctx } from './context';
import { escapeHtml, htmlPage, type Page } from './html';

const SCRIPT = `
let reported = false;
function report(choice) {
  if (reported) return;
  reported = true;
  const account = choice ? choice.account : null;
  const message = choice
    ? { type: 'google-signin', account: account, id_token: choice.idToken }
    : { type: 'google-signin', account: null };
  if (window.opener) {
    window.opener.postMessage(message, '*');
    window.close();
  } else {
    document.getElementById('status').textContent = account ? 'Signed in as ' + account.email : 'Cancelled';
  }
}
window.addEventListener('pagehide', () => {
  if (!reported && window.opener) {
    reported = true;
    window.opener.postMessage({ type: 'google-signin', account: null }, '*');
  }
});
for (const button of document.querySelectorAll('button[data-index]')) {
  button.addEventListener('click', () => report(pageData.choices[Number(button.dataset.index)]));
}
document.getElementById('cancel').addEventListener('click', () => report(null));
`;

/** The page is made for one sign-in: each account's token is signed as the page is served. */
export function chooserPage(ctx: Ctx): Page {
  const now = ctx.clock.now();
  const choices = GOOGLE_ACCOUNTS.map((account) => ({
    account,
    idToken: ctx.google.issue(account, now),
  }));
  const buttons = GOOGLE_ACCOUNTS.map(
    (a, i) =>
      `<button data-index="${i}"><strong>${escapeHtml(a.displayName)}</strong><br><span class="muted">${escapeHtml(a.email)}</span></button>`,
  );
  const body = [
    '<h1>Choose an account</h1>',
    '<p class="muted">to continue to Quiz Vendrix</p>',
    '<div class="buttons">',
    ...buttons,
    '<button id="cancel" class="plain">Cancel</button>',
    '</div>',
    '<p class="muted" id="status" role="status"></p>',
  ].join('\n');
  return htmlPage('Sign in with Google', body, { choices }, SCRIPT);
}
