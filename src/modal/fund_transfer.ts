export interface FundTransferFields {
  player_id?: string;
  amount?: string;
}

/** Winnings moved to the wallet or to the bank (`transferToWallet`, `transferToAccount`). */
export class FundTransfer implements FundTransferFields {
  player_id?: string;
  /** Rupees, as typed. */
  amount?: string;

  constructor(init: FundTransferFields = {}) {
    this.player_id = init.player_id;
    this.amount = init.amount;
  }

  toJson(): Record<string, string> {
    return {
      player_id: this.player_id ?? '',
      amount: this.amount ?? '',
    };
  }
}
