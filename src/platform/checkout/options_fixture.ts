import type { CheckoutOptions } from './types';

/** A wallet recharge of 100 rupees (10000 paise), for tests of the adapters. */
export const walletRecharge: CheckoutOptions = {
  key: 'rzp_test_sandbox',
  amount: 10000,
  name: 'Quiz Vendrix',
  description: 'Wallet Recharge',
  retry: { enabled: true, max_count: 1 },
  send_sms_hash: true,
  captured: true,
  external: { wallets: ['paytm'] },
};
