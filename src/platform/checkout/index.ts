export { checkout } from './impl';
export { CheckoutErrorCode } from './types';
export type { Checkout, CheckoutOptions, CheckoutOutcome } from './types';
