import RazorpayCheckout from 'react-native-razorpay';

import { log } from '../../common/log';
import { errorOutcome, successOutcome } from './outcome';
import {
  CheckoutErrorCode,
  type Checkout,
  type CheckoutOptions,
  type CheckoutOutcome,
} from './types';

class NativeCheckout implements Checkout {
  open(options: CheckoutOptions): Promise<CheckoutOutcome> {
    return new Promise<CheckoutOutcome>((resolve) => {
      let settled = false;
      const settle = (outcome: CheckoutOutcome) => {
        if (settled) return;
        settled = true;
        resolve(outcome);
      };
      // The library ends its success and error listeners on an external-wallet choice, so
      // that choice must settle the outcome here or it would never come.
      RazorpayCheckout.onExternalWalletSelection((data) => {
        settle({ kind: 'external-wallet', walletName: data?.external_wallet ?? '' });
      });
      try {
        // With both callbacks given the library's own promise never settles; it is not used.
        void RazorpayCheckout.open(
          options,
          (data) => settle(successOutcome(data)),
          (data) => settle(errorOutcome(data, CheckoutErrorCode.unknownError)),
        );
      } catch (error) {
        log('Error:', error);
        settle({
          kind: 'error',
          code: CheckoutErrorCode.unknownError,
          message: 'The payment sheet could not be opened.',
        });
      }
    });
  }
}

export const checkout: Checkout = new NativeCheckout();
