import { readDecimal } from './amount';

export const CHECK_AMOUNT_TEXT = 'Please check amount';
export const MINIMUM_WITHDRAWAL_TEXT = 'Minimum withdrawl amount is 100 Rs.';
export const TRANSFER_DONE_TEXT = 'Fund Transfer to wallet submitted.';
export const WITHDRAWAL_DONE_TEXT = 'Withdrawl request submitted.';

/** The smallest withdrawal, in rupees. */
export const MINIMUM_WITHDRAWAL_RUPEES = 100;

/** What a press of "Transfer" or "Withdrwal" leads to before anything is sent. */
export type FundCheck =
  | { readonly kind: 'quiet' }
  | { readonly kind: 'refuse'; readonly message: string }
  | { readonly kind: 'send' };

const quiet: FundCheck = { kind: 'quiet' };
const send: FundCheck = { kind: 'send' };
const refuse = (message: string): FundCheck => ({ kind: 'refuse', message });

/**
 * Moving winnings into the wallet. The first check that fails decides: texts that are not
 * numbers say nothing; zero or less, or more than the winnings, is "Please check amount".
 */
export function checkTransfer(winningsText: string, amountText: string): FundCheck {
  const winnings = readDecimal(winningsText);
  const amount = readDecimal(amountText);
  if (winnings === undefined || amount === undefined) return quiet;
  if (amount <= 0) return refuse(CHECK_AMOUNT_TEXT);
  if (winnings < amount) return refuse(CHECK_AMOUNT_TEXT);
  return send;
}

/**
 * A withdrawal of winnings to the bank. The amount is checked before the winnings are read:
 * below the minimum (zero and less included), then more than the winnings.
 */
export function checkWithdrawal(winningsText: string, amountText: string): FundCheck {
  const amount = readDecimal(amountText);
  if (amount === undefined) return quiet;
  if (amount < MINIMUM_WITHDRAWAL_RUPEES) return refuse(MINIMUM_WITHDRAWAL_TEXT);
  const winnings = readDecimal(winningsText);
  if (winnings === undefined) return quiet;
  if (winnings < amount) return refuse(CHECK_AMOUNT_TEXT);
  return send;
}
