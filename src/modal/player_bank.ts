export interface PlayerBankFields {
  player_id?: string;
  account_holder?: string;
  bank_name?: string;
  bank_branch?: string;
  account_no?: string;
  ifsc?: string;
}

/** The bank account withdrawals are paid to (`playerBankAccountUpdate`). */
export class PlayerBank implements PlayerBankFields {
  player_id?: string;
  account_holder?: string;
  bank_name?: string;
  bank_branch?: string;
  account_no?: string;
  ifsc?: string;

  constructor(init: PlayerBankFields = {}) {
    this.player_id = init.player_id;
    this.account_holder = init.account_holder;
    this.bank_name = init.bank_name;
    this.bank_branch = init.bank_branch;
    this.account_no = init.account_no;
    this.ifsc = init.ifsc;
  }

  toJson(): Record<string, string> {
    return {
      player_id: this.player_id ?? '',
      account_holder: this.account_holder ?? '',
      bank_name: this.bank_name ?? '',
      bank_branch: this.bank_branch ?? '',
      account_no: this.account_no ?? '',
      ifsc: this.ifsc ?? '',
    };
  }
}
