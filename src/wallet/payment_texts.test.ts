import type { AddCashOutcome } from './outcomes';
import { paymentProblemText, pendingCreditLine } from './payment_texts';

const told = (outcome: AddCashOutcome) => paymentProblemText(outcome, 'help@example.com') ?? '';
const pending = (payment: 'captured' | 'authorized' | 'unknown'): AddCashOutcome => ({
  kind: 'pending',
  paymentId: 'pay_9',
  paise: 10_000,
  payment,
});

describe('what a paid player is told', () => {
  it.each<[string, AddCashOutcome, boolean]>([
    ['a captured payment on its way', pending('captured'), false],
    ['a payment nothing is known of', pending('unknown'), false],
    ['a payment only authorised', pending('authorized'), true],
    ['a refunded payment', { kind: 'returned', paymentId: 'pay_9', payment: 'refunded' }, true],
    ['a failed payment', { kind: 'returned', paymentId: 'pay_9', payment: 'failed' }, false],
  ])('names the payment, and a refund only where one can be: %s', (_name, outcome, refund) => {
    const text = told(outcome);
    expect(text).toContain('pay_9');
    expect(/refund/.test(text)).toBe(refund);
  });

  it('promises the amount of a captured payment', () => {
    expect(told(pending('captured'))).toMatch(/₹100 will be credited to your wallet/);
  });

  it('says nothing of a credited payment or of nothing paid', () => {
    expect(told({ kind: 'credited', paymentId: 'pay_9' })).toBe('');
    expect(told({ kind: 'nothing' })).toBe('');
  });
});

describe('a line of the pending list', () => {
  it.each([
    [10_000, '₹100 — payment pay_9 being credited'],
    [250, '₹2.50 — payment pay_9 being credited'],
    [1_005, '₹10.05 — payment pay_9 being credited'],
  ])('for %p paise', (paise, line) => {
    expect(pendingCreditLine('pay_9', paise)).toBe(line);
  });
});
