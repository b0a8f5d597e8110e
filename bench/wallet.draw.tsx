import { screen } from '@testing-library/react-native';
import React from 'react';

import { db } from '../src/db/db';
import { Result } from '../src/db/result';
import { WalletScreen } from '../src/screen/wallet/wallet_screen';
import { initFileStore } from '../src/store/instances';
import { renderPage } from '../src/testing/render_page';
import { makeSession } from '../src/testing/session';
import { firstDrawProbe, settle } from './first_draw_probe';

jest.mock('../src/common/log', () => ({ log: jest.fn() }));

const reply = (data: unknown) =>
  Promise.resolve(Result.fromJson({ status: true, message: 'ok', data }));

const made = new Map<number, Record<string, unknown>[]>();

/** Made once per size: building the reply is the service's time, not the screen's. */
function transactions(count: number): Record<string, unknown>[] {
  const known = made.get(count);
  if (known !== undefined) return known;
  const list = Array.from({ length: count }, (_, i) => ({
    direction: i % 3 === 0 ? 'IN' : 'OUT',
    comment: i % 3 === 0 ? 'Wallet Recharge' : `Joining fee: Quiz ${i}`,
    tran_ref: i % 3 === 0 ? `pay_${i}` : null,
    ins_date: '05/03/2031 09:05',
    amount: '25.00',
  }));
  made.set(count, list);
  return list;
}

beforeAll(async () => {
  await initFileStore();
  jest.spyOn(db, 'wallet').mockImplementation(() => reply('250.00'));
});

// The wallet screen of a player with `size` transactions, until the first row is on screen.
firstDrawProbe(async (size) => {
  const list = transactions(size);
  jest.spyOn(db, 'walletTransactions').mockImplementation(() => reply(list));
  const session = await makeSession({ player_id: 42, first_name: 'Asha' });
  renderPage(() => <WalletScreen />, { provider: session });
  await settle(() => screen.queryByTestId('transaction-0') !== null, 'the wallet with its rows');
});
