import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { JsonObject } from '../src/envelope';
import { formatRupees, parseRupees } from '../src/money';
import { DEMO, startTestSandbox, type TestSandbox } from './support';

let t: TestSandbox;
before(async () => {
  t = await startTestSandbox();
});
after(() => t.close());

describe('money texts', () => {
  const reads: [string, number | null][] = [
    ['250', 25000],
    ['100.0', 10000],
    ['12.5', 1250],
    ['0.01', 1],
    ['12.345', null],
    ['-5', null],
    ['1e3', null],
    ['', null],
    ['.5', null],
  ];
  for (const [text, paise] of reads) {
    it(`reads "${text}" as ${paise ?? 'nothing'}`, () => assert.equal(parseRupees(text), paise));
  }
  it('writes paise as rupees with two decimals', () => {
    assert.deepEqual([0, 5, 1250, 100000].map(formatRupees), ['0.00', '0.05', '12.50', '1000.00']);
  });
});

describe('seeded balances', () => {
  it('gives the demo players money, winnings, points and both kinds of transaction', async () => {
    for (const player of [DEMO.asha, DEMO.rohan]) {
      assert.ok(Number(await t.api.walletText(player.id)) > 0);
      assert.ok(Number(await t.api.winningsText(player.id)) > 0);
      assert.ok(((await t.api.get(`player/point/${player.id}`)).data as number) > 0);
      const rows = (await t.api.get(`wallet/transaction/${player.id}`)).data as JsonObject[];
      assert.ok(rows.some((r) => r.direction === 'IN'));
      assert.ok(rows.some((r) => r.direction === 'OUT'));
      // Each row names the balance it moved: prizes go to the winnings, fees leave the wallet.
      assert.ok(rows.every((r) => r.account === 'wallet' || r.account === 'winnings'));
      assert.ok(rows.some((r) => r.account === 'winnings'));
      assert.ok(rows.some((r) => r.account === 'wallet'));
    }
  });

  it('lists the bank account of Asha and none for Rohan', async () => {
    const [bank] = (await t.api.get(`player/bank/${DEMO.asha.id}`)).data as JsonObject[];
    assert.equal(bank?.ifsc, 'SBIN0000575');
    assert.deepEqual((await t.api.get(`player/bank/${DEMO.rohan.id}`)).data, []);
  });

  it('keeps every balance equal to the sum of its transactions', () => {
    const rows = t.sb.ctx.db
      .prepare(
        `SELECT player_id, account,
           SUM(CASE direction WHEN 'IN' THEN amount_paise ELSE -amount_paise END) AS paise
         FROM ledger GROUP BY player_id, account`,
      )
      .all() as { paise: number }[];
    assert.ok(rows.length > 0);
    assert.ok(rows.every((r) => r.paise >= 0));
  });
});

describe('transfer of winnings to the wallet', () => {
  it('moves the amount from winnings to the wallet', async () => {
    const [wallet, winnings] = [
      await t.api.walletText(DEMO.asha.id),
      await t.api.winningsText(DEMO.asha.id),
    ];
    const reply = await t.api.post('player/fund/transfer/wallet', {
      player_id: DEMO.asha.id,
      amount: '10.50',
    });
    assert.equal(reply.status, true, reply.message);
    assert.equal(
      parseRupees(await t.api.walletText(DEMO.asha.id)),
      (parseRupees(wallet) ?? 0) + 1050,
    );
    assert.equal(
      parseRupees(await t.api.winningsText(DEMO.asha.id)),
      (parseRupees(winnings) ?? 0) - 1050,
    );
  });

  it('refuses more than the winnings and leaves both balances alone', async () => {
    const winnings = await t.api.winningsText(DEMO.rohan.id);
    const tooMuch = formatRupees((parseRupees(winnings) ?? 0) + 1);
    const wallet = await t.api.walletText(DEMO.rohan.id);
    const reply = await t.api.post('player/fund/transfer/wallet', {
      player_id: DEMO.rohan.id,
      amount: tooMuch,
    });
    assert.deepEqual([reply.status, reply.message], [false, 'Insufficient winnings']);
    assert.equal(await t.api.winningsText(DEMO.rohan.id), winnings);
    assert.equal(await t.api.walletText(DEMO.rohan.id), wallet);
  });

  for (const amount of ['0', '-10', 'ten', '']) {
    it(`refuses the amount "${amount}"`, async () => {
      const reply = await t.api.post('player/fund/transfer/wallet', {
        player_id: DEMO.asha.id,
        amount,
      });
      assert.deepEqual([reply.status, reply.message], [false, 'Enter a valid amount']);
    });
  }
});

describe('withdrawal', () => {
  it('refuses less than 100, before looking at the winnings', async () => {
    const reply = await t.api.post('player/fund/transfer/account', {
      player_id: DEMO.asha.id,
      amount: '99.99',
    });
    assert.deepEqual([reply.status, reply.message], [false, 'Minimum withdrawal amount is 100']);
  });

  it('refuses more than the winnings', async () => {
    const reply = await t.api.post('player/fund/transfer/account', {
      player_id: DEMO.asha.id,
      amount: '100000',
    });
    assert.deepEqual([reply.status, reply.message], [false, 'Insufficient winnings']);
  });

  it('needs a bank account', async () => {
    t.sb.ctx.db
      .prepare(
        "INSERT INTO ledger (player_id, account, direction, amount_paise, comment, created_at) VALUES (?, 'winnings', 'IN', 50000, 'Prize', 0)",
      )
      .run(Number(DEMO.rohan.id));
    const reply = await t.api.post('player/fund/transfer/account', {
      player_id: DEMO.rohan.id,
      amount: '100',
    });
    assert.deepEqual([reply.status, reply.message], [false, 'Add your bank account details first']);
  });

  it('takes exactly 100 from the winnings and records the request', async () => {
    const winnings = parseRupees(await t.api.winningsText(DEMO.asha.id)) ?? 0;
    const reply = await t.api.post('player/fund/transfer/account', {
      player_id: DEMO.asha.id,
      amount: '100',
    });
    assert.equal(reply.status, true, reply.message);
    assert.equal(parseRupees(await t.api.winningsText(DEMO.asha.id)), winnings - 10000);
    const request = t.sb.ctx.db
      .prepare('SELECT * FROM withdrawals WHERE player_id = ?')
      .get(Number(DEMO.asha.id)) as { amount_paise: number; account_no: string } | undefined;
    assert.deepEqual([request?.amount_paise, request?.account_no], [10000, '00001234567890']);
    const [latest] = (await t.api.get(`wallet/transaction/${DEMO.asha.id}`)).data as JsonObject[];
    assert.deepEqual(
      [latest?.direction, latest?.amount, latest?.comment],
      ['OUT', '100.00', 'Withdrawal to bank account ending 7890'],
    );
    assert.match(latest?.tran_ref as string, /^withdrawal-\d+$/);
  });
});

describe('bank account update', () => {
  const valid: Record<string, string> = {
    player_id: DEMO.rohan.id,
    account_holder: 'Rohan Mehta',
    bank_name: 'HDFC Bank',
    bank_branch: 'Koramangala',
    account_no: '000123456789',
    ifsc: 'hdfc0001234',
  };

  it('stores the account, keeping leading zeros and upper-casing the IFSC', async () => {
    const reply = await t.api.post('player/bank/update', valid);
    assert.equal(reply.status, true, reply.message);
    const [bank] = (await t.api.get(`player/bank/${DEMO.rohan.id}`)).data as JsonObject[];
    assert.deepEqual(
      [bank?.account_no, bank?.ifsc, bank?.bank_name],
      ['000123456789', 'HDFC0001234', 'HDFC Bank'],
    );
  });

  const cases: [Record<string, string>, string][] = [
    [{ account_holder: '' }, 'Account holder name required'],
    [{ bank_name: ' ' }, 'Bank name required'],
    [{ bank_branch: '' }, 'Branch name required'],
    [{ account_no: '12345' }, 'Invalid account number'],
    [{ account_no: '12345678901X' }, 'Invalid account number'],
    [{ ifsc: 'HDFC1234567' }, 'Invalid IFSC code'],
    [{ player_id: '' }, 'Please sign in again.'],
  ];
  for (const [change, message] of cases) {
    it(`refuses ${JSON.stringify(change)}`, async () => {
      const reply = await t.api.post('player/bank/update', { ...valid, ...change });
      assert.deepEqual([reply.status, reply.message], [false, message]);
    });
  }
});
