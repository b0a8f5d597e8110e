import {
  decideCredit,
  type CreditDecision,
  type CreditReply,
  type GatewayView,
} from './credit_decision';

describe('when a pending credit ends', () => {
  const replies: [string, CreditReply][] = [
    ['credited', { kind: 'credited' }],
    ['refused, naming no payment status', { kind: 'refused', payment: 'unknown' }],
    ['refused as refunded', { kind: 'refused', payment: 'refunded' }],
    ['refused as failed', { kind: 'refused', payment: 'failed' }],
    ['refused, the payment captured', { kind: 'refused', payment: 'captured' }],
    ['without an envelope (503 page, time-out)', { kind: 'no-reply' }],
  ];
  const end: CreditDecision = { kind: 'end' };
  const keep = (payment: 'captured' | 'authorized' | 'unknown'): CreditDecision => ({
    kind: 'keep',
    payment,
  });
  const tell = (payment: 'failed' | 'refunded'): CreditDecision => ({ kind: 'tell', payment });
  // Columns: what the gateway itself last said of the payment.
  const expected: Record<string, [CreditDecision, CreditDecision, CreditDecision]> = {
    credited: [end, end, end],
    'refused, naming no payment status': [keep('captured'), keep('authorized'), tell('refunded')],
    'refused as refunded': [tell('refunded'), tell('refunded'), tell('refunded')],
    'refused as failed': [tell('failed'), tell('failed'), tell('failed')],
    'refused, the payment captured': [keep('captured'), keep('captured'), keep('captured')],
    'without an envelope (503 page, time-out)': [
      keep('captured'),
      keep('authorized'),
      tell('refunded'),
    ],
  };
  const known: GatewayView[] = ['captured', 'authorized', 'refunded'];
  for (const [name, reply] of replies) {
    it.each(known.map((state, i) => [state, expected[name][i]] as const))(
      `${name}, the gateway last saying %s`,
      (state, decision) => {
        expect(decideCredit(reply, state)).toEqual(decision);
      },
    );
  }

  it('keeps a payment nothing is known of, whatever the service failed with', () => {
    expect(decideCredit({ kind: 'no-reply' }, 'unknown')).toEqual(keep('unknown'));
    expect(decideCredit({ kind: 'refused', payment: 'unknown' }, 'unknown')).toEqual(
      keep('unknown'),
    );
  });
});
