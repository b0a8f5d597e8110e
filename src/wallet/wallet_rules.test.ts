import { paiseToCharge, readDecimal, readWholeRupees, rupeeText } from './amount';
import { emptyBankFields, filledBankFields } from './bank_details';
import {
  checkTransfer,
  checkWithdrawal,
  CHECK_AMOUNT_TEXT,
  MINIMUM_WITHDRAWAL_TEXT,
  type FundCheck,
} from './fund_checks';
import { transactionRow } from './transaction';

describe('the amount to add', () => {
  it.each<[string, number | undefined, number | undefined]>([
    ['100', 100, 10000],
    ['+7', 7, 700],
    [' 25 ', 25, 2500],
    ['0', 0, undefined],
    ['-5', -5, undefined],
    ['12.5', undefined, undefined],
    ['100.', undefined, undefined],
    ['', undefined, undefined],
    ['1e3', undefined, undefined],
    ['١٠٠', undefined, undefined],
    ['99999999999999999', undefined, undefined],
  ])('%p reads as %p rupees and charges %p paise', (text, rupees, paise) => {
    expect(readWholeRupees(text)).toBe(rupees);
    expect(paiseToCharge(text)).toBe(paise);
  });
});

describe('rupees told to the service', () => {
  it.each([
    [10000, '100.0'],
    [250, '2.5'],
    [1234, '12.34'],
    [1205, '12.05'],
    [1, '0.01'],
    [0, '0.0'],
  ])('%p paise are "%s"', (paise, text) => expect(rupeeText(paise)).toBe(text));

  it.each([-1, 1.5, Number.NaN])('refuses %p paise', (paise) => {
    expect(() => rupeeText(paise)).toThrow(RangeError);
  });
});

describe('decimal texts', () => {
  it.each<[string, number | undefined]>([
    ['50', 50],
    ['50.50', 50.5],
    ['.5', 0.5],
    ['-3', -3],
    ['', undefined],
    ['abc', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1e2', undefined],
  ])('%p is %p', (text, value) => expect(readDecimal(text)).toBe(value));
});

const quiet: FundCheck = { kind: 'quiet' };
const send: FundCheck = { kind: 'send' };
const refused = (message: string): FundCheck => ({ kind: 'refuse', message });

describe('transfer of winnings to the wallet', () => {
  it.each<[string, string, FundCheck]>([
    ['500', '500', send],
    ['500', '500.01', refused(CHECK_AMOUNT_TEXT)],
    ['500', '50.50', send],
    ['0', '1', refused(CHECK_AMOUNT_TEXT)],
    ['500', '0', refused(CHECK_AMOUNT_TEXT)],
    ['500', '-20', refused(CHECK_AMOUNT_TEXT)],
    ['500', '', quiet],
    ['null', '10', quiet],
  ])('winnings %p, amount %p', (winnings, amount, expected) => {
    expect(checkTransfer(winnings, amount)).toEqual(expected);
  });
});

describe('withdrawal, checked in order: minimum, then winnings', () => {
  it.each<[string, string, FundCheck]>([
    ['500', '99.99', refused(MINIMUM_WITHDRAWAL_TEXT)],
    ['100', '100', send],
    ['120', '150', refused(CHECK_AMOUNT_TEXT)],
    ['0', '100', refused(CHECK_AMOUNT_TEXT)],
    ['0', '50', refused(MINIMUM_WITHDRAWAL_TEXT)],
    ['500', '0', refused(MINIMUM_WITHDRAWAL_TEXT)],
    ['500', '-5', refused(MINIMUM_WITHDRAWAL_TEXT)],
    ['', '0', refused(MINIMUM_WITHDRAWAL_TEXT)],
    ['', '50', refused(MINIMUM_WITHDRAWAL_TEXT)],
    ['', '150', quiet],
    ['500', 'abc', quiet],
  ])('winnings %p, amount %p', (winnings, amount, expected) => {
    expect(checkWithdrawal(winnings, amount)).toEqual(expected);
  });
});

describe('a transaction row', () => {
  it.each<[unknown, 'C' | 'D']>([
    ['IN', 'C'],
    ['in', 'D'],
    ['OUT', 'D'],
    ['', 'D'],
    [undefined, 'D'],
  ])('direction %p gives the badge %p', (direction, badge) => {
    expect(transactionRow({ direction }).badge).toBe(badge);
  });

  it('shows every value as received, a null reference as nothing', () => {
    expect(
      transactionRow({ comment: 'Fee', tran_ref: null, ins_date: '05/03/2031', amount: '50.00' }),
    ).toEqual({
      badge: 'D',
      comment: 'Fee',
      tranRef: '',
      date: '05/03/2031',
      amount: '50.00',
      balance: undefined,
    });
    expect(transactionRow({ amount: 50 }).amount).toBe('50');
  });

  it.each<[unknown, string | undefined]>([
    ['wallet', 'Wallet'],
    ['winnings', 'Winnings'],
    // A service that does not say, or says something else, names no balance.
    [undefined, undefined],
    ['bonus', undefined],
    ['toString', undefined],
    [7, undefined],
  ])('account %p names the balance %p', (account, balance) => {
    expect(transactionRow({ account }).balance).toBe(balance);
  });
});

describe('bank details from the reply', () => {
  const typed = { ...emptyBankFields, ifsc: 'typed' };
  it.each<[string, unknown, Partial<typeof emptyBankFields>]>([
    [
      'all five',
      [
        {
          account_holder: 'आशा',
          bank_name: 'SBI',
          bank_branch: 'MG Road',
          account_no: '0012',
          ifsc: 'SBIN0000001',
        },
      ],
      {
        account_holder: 'आशा',
        bank_name: 'SBI',
        bank_branch: 'MG Road',
        account_no: '0012',
        ifsc: 'SBIN0000001',
      },
    ],
    ['none recorded', [], { ifsc: 'typed' }],
    ['not a list', null, { ifsc: 'typed' }],
    [
      'up to the first value that is not text',
      [{ account_holder: 'A', bank_name: 'B', bank_branch: 7, account_no: '1', ifsc: 'X' }],
      { account_holder: 'A', bank_name: 'B', ifsc: 'typed' },
    ],
  ])('%s', (_name, data, expected) => {
    expect(filledBankFields(data, typed)).toEqual({ ...emptyBankFields, ...expected });
  });
});
