import { isJsonObject } from '../db/result';

/** The five fields of the bank screen, in their order on screen and on the wire. */
export const BANK_FIELDS = [
  { key: 'account_holder', label: 'Account Holder Name', keyboard: 'default' },
  { key: 'bank_name', label: 'Bank Name', keyboard: 'default' },
  { key: 'bank_branch', label: 'Branch Name', keyboard: 'default' },
  { key: 'account_no', label: 'Account Number', keyboard: 'number-pad' },
  { key: 'ifsc', label: 'IFSC', keyboard: 'default' },
] as const;

export type BankFieldKey = (typeof BANK_FIELDS)[number]['key'];
export type BankFields = Record<BankFieldKey, string>;

export const emptyBankFields: BankFields = {
  account_holder: '',
  bank_name: '',
  bank_branch: '',
  account_no: '',
  ifsc: '',
};

/**
 * The fields filled from the details reply's first element, in screen order, as far as they
 * go: the first value that is not text stops the filling, and the rest stay as they were.
 */
export function filledBankFields(data: unknown, current: BankFields): BankFields {
  const first = Array.isArray(data) ? (data[0] as unknown) : undefined;
  if (!isJsonObject(first)) return current;
  const filled = { ...current };
  for (const { key } of BANK_FIELDS) {
    const value = first[key];
    if (typeof value !== 'string') break;
    filled[key] = value;
  }
  return filled;
}
