// The Google account chooser of the web build: a popup that hands one demo account to the opener.
import { GOOGLE_ACCOUNTS } from './content';
import { escapeHtml, htmlPage, type Page } from './html';

const SCRIPT = `
let reported = false;
function report(account) {
  if (reported) return;
  reported = true;
  const message = { type: 'google-signin', account: account };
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
  button.addEventListener('click', () => report(pageData.accounts[Number(button.dataset.index)]));
}
document.getElementById('cancel').addEventListener('click', () => report(null));
`;

export function chooserPage(): Page {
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
  return htmlPage('Sign in with Google', body, { accounts: GOOGLE_ACCOUNTS }, SCRIPT);
}
