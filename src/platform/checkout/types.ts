/** What the checkout sheet is opened with (the gateway's option names). */
export interface CheckoutOptions {
  readonly key: string;
  /** Integer paise. */
  readonly amount: number;
  readonly name: string;
  readonly description: string;
  readonly order_id?: string;
  readonly currency?: string;
  readonly prefill?: { readonly contact?: string; readonly email?: string; readonly name?: string };
  readonly retry?: { readonly enabled: boolean; readonly max_count: number };
  readonly send_sms_hash?: boolean;
  readonly captured?: boolean;
  readonly external?: { readonly wallets: readonly string[] };
}

/** Exactly one of the checkout's three outcome events. */
export type CheckoutOutcome =
  | {
      readonly kind: 'success';
      readonly paymentId: string;
      readonly orderId?: string;
      readonly signature?: string;
    }
  | {
      readonly kind: 'error';
      readonly code: number | string;
      readonly message: string;
      /**
       * The player went back or closed the sheet, rather than the payment failing: the
       * gateway gives both the same code, so its reason (or the sheet's going) tells them apart.
       */
      readonly cancelled?: boolean;
    }
  | { readonly kind: 'external-wallet'; readonly walletName: string };

/** The gateway's own error codes, used as well where the app ends a checkout itself. */
export const CheckoutErrorCode = {
  networkError: 0,
  invalidOptions: 1,
  paymentCancelled: 2,
  unknownError: 100,
} as const;

export interface Checkout {
  /** Opens the checkout sheet; resolves with its outcome and never stays pending once it is gone. */
  open(options: CheckoutOptions): Promise<CheckoutOutcome>;
}
