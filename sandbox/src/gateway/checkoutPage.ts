// The checkout page that the web build opens in a popup in place of the gateway's payment sheet.
import type { Ctx } from '../context';
import { escapeHtml, htmlPage, type Page } from '../html';
import { formatRupees } from '../money';
import { checkoutTarget } from './gateway';

/**
 * The query values as text. The amount stays a string here, and checkoutTarget decides whether
 * key, order and amount are acceptable.
 */
export interface CheckoutQuery {
  order_id: string;
  key: string;
  amount: string;
  name: string;
  description: string;
  prefill_contact: string;
  prefill_email: string;
}

// Every outcome is posted to the opener exactly once; closing the popup counts as a cancel.
const SCRIPT = `
let reported = false;
const statusLine = document.getElementById('status');
function report(message) {
  if (reported) return;
  reported = true;
  if (window.opener) {
    window.opener.postMessage(message, '*');
    window.close();
  } else {
    statusLine.textContent = 'Outcome: ' + message.outcome + '. You can close this page.';
  }
}
window.addEventListener('pagehide', () => {
  if (!reported && window.opener) {
    reported = true;
    window.opener.postMessage({ type: 'checkout', outcome: 'cancel' }, '*');
  }
});
function busy() {
  for (const b of document.querySelectorAll('button')) b.disabled = true;
  statusLine.textContent = 'Processing...';
}
async function send(path) {
  const reply = await fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ order_id: pageData.orderId, key: pageData.key, amount: pageData.amount }),
    signal: AbortSignal.timeout(10000),
  });
  return reply.json();
}
const failed = { type: 'checkout', outcome: 'error', code: 2, description: 'Payment failed' };
const pay = document.getElementById('pay');
if (pay) pay.addEventListener('click', async () => {
  busy();
  try {
    const result = await send('/gateway/checkout/authorize');
    if (result && typeof result.razorpay_payment_id === 'string') {
      report(Object.assign({ type: 'checkout', outcome: 'success' }, result));
    } else {
      report(failed);
    }
  } catch (e) {
    report(failed);
  }
});
const fail = document.getElementById('fail');
if (fail) fail.addEventListener('click', async () => {
  busy();
  try { await send('/gateway/checkout/fail'); } catch (e) { /* the outcome is the same */ }
  report(failed);
});
const wallet = document.getElementById('external-wallet');
if (wallet) wallet.addEventListener('click', () =>
  report({ type: 'checkout', outcome: 'external_wallet', external_wallet: 'paytm' }));
document.getElementById('cancel').addEventListener('click', () => report({ type: 'checkout', outcome: 'cancel' }));
`;

/**
 * Builds the popup's page in one of two forms: the payment buttons when checkoutTarget accepts the
 * query, or its reason with only a Cancel button. The element ids are a contract with SCRIPT,
 * which finds the buttons and the status line by them.
 */
export function checkoutPage(ctx: Ctx, q: CheckoutQuery): Page {
  // The amount and order shown below come from this result, not straight from the query.
  const target = checkoutTarget(ctx, q.key, q.order_id, q.amount);
  // A name of only spaces counts as missing and gives "Checkout".
  const title = q.name.trim() || 'Checkout';
  const parts = [`<h1>${escapeHtml(title)}</h1>`];
  if (q.description.trim()) parts.push(`<p class="muted">${escapeHtml(q.description)}</p>`);
  if (target.ok) {
    parts.push(`<p class="amount" id="amount">₹ ${formatRupees(target.amountPaise)}</p>`);
    if (target.orderId) parts.push(`<p class="muted">Order ${escapeHtml(target.orderId)}</p>`);
    // Blank contact details are dropped before joining, so one value alone shows without a
    // separator, and two blanks give no line at all.
    const prefill = [q.prefill_contact, q.prefill_email].filter((v) => v.trim() !== '');
    if (prefill.length) parts.push(`<p class="muted">${prefill.map(escapeHtml).join(' · ')}</p>`);
    // SCRIPT checks that the pay, fail and external-wallet buttons exist before attaching to them,
    // so they may be left out. It attaches to cancel without a check, so both branches must
    // include that button or the script stops with an error there.
    parts.push(
      '<div class="buttons">',
      '<button id="pay" class="primary">Pay</button>',
      '<button id="fail" class="danger">Fail</button>',
      '<button id="external-wallet" class="plain">Pay with Paytm</button>',
      '<button id="cancel" class="plain">Cancel</button>',
      '</div>',
    );
  } else {
    // The opener still gets an answer in this case, since pressing Cancel or closing the popup
    // reports a cancel.
    parts.push(`<p class="notice" id="problem">${escapeHtml(target.reason)}</p>`);
    parts.push('<div class="buttons"><button id="cancel" class="plain">Cancel</button></div>');
  }
  // Starts empty. SCRIPT writes "Processing..." here while a request runs, and the outcome when
  // the page has no opener to post to.
  parts.push('<p class="muted" id="status" role="status"></p>');
  // The object holds the query's original strings, which SCRIPT reads as pageData and posts back
  // when Pay or Fail is pressed. Its property names must therefore match the ones used in send.
  return htmlPage(
    `${title} checkout`,
    parts.join('\n'),
    { orderId: q.order_id, key: q.key, amount: q.amount },
    SCRIPT,
  );
}
