// The library ships its types in a file its package does not point at; declare what is used.
declare module 'react-native-razorpay' {
  export interface RazorpaySuccessData {
    razorpay_payment_id?: string;
    razorpay_order_id?: string;
    razorpay_signature?: string;
  }

  export interface RazorpayErrorData {
    code?: number | string;
    description?: string;
  }

  export interface RazorpayExternalWalletData {
    external_wallet?: string;
  }

  const RazorpayCheckout: {
    open(
      options: object,
      onSuccess?: (data: RazorpaySuccessData) => void,
      onError?: (data: RazorpayErrorData) => void,
    ): Promise<RazorpaySuccessData>;
    onExternalWalletSelection(onSelect: (data: RazorpayExternalWalletData) => void): void;
  };
  export default RazorpayCheckout;
}
