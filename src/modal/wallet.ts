export interface WalletFields {
  player_id?: string;
  amount?: string;
  comment?: string;
  order_id?: string;
  tran_ref?: string;
  tran_remark?: string;
  signature?: string;
}

/** The credit of a captured gateway payment to the wallet (`addWallet`). */
export class Wallet implements WalletFields {
  player_id?: string;
  /** Rupees with a fractional part, e.g. "100.0". */
  amount?: string;
  comment?: string;
  /** The gateway order id, "" when the checkout result had none. */
  order_id?: string;
  /** The gateway payment id. */
  tran_ref?: string;
  tran_remark?: string;
  /**
   * The checkout's signature of "order id|payment id": the service checks it with the
   * gateway secret it alone holds. Sent only when there is one.
   */
  signature?: string;

  constructor(init: WalletFields = {}) {
    this.player_id = init.player_id;
    this.amount = init.amount;
    this.comment = init.comment;
    this.order_id = init.order_id;
    this.tran_ref = init.tran_ref;
    this.tran_remark = init.tran_remark;
    this.signature = init.signature;
  }

  toJson(): Record<string, string> {
    return {
      player_id: this.player_id ?? '',
      amount: this.amount ?? '',
      comment: this.comment ?? '',
      order_id: this.order_id ?? '',
      tran_ref: this.tran_ref ?? '',
      tran_remark: this.tran_remark ?? '',
      ...(this.signature === undefined ? {} : { signature: this.signature }),
    };
  }
}
