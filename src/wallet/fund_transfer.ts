import { appBloc } from '../bloc/app_bloc';
import { log as writeLog } from '../common/log';
import { replyShape } from '../common/reply_shape';
import { db, type DB } from '../db/db';
import { FundTransfer } from '../modal/fund_transfer';

/** "wallet": winnings into the wallet; "account": winnings paid out to the bank. */
export type FundKind = 'wallet' | 'account';

export type FundOutcome =
  | { readonly kind: 'done' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'unreachable' };

export interface FundDeps {
  service: Pick<DB, 'transferToWallet' | 'transferToAccount'>;
  /** After a movement, so every balance and winnings figure shows it. */
  refresh: (playerId: string) => void;
  log: (...parts: unknown[]) => void;
}

const defaultDeps: FundDeps = {
  service: db,
  refresh: (playerId) => {
    void appBloc.getWallet(playerId);
    void appBloc.getPrize(playerId);
  },
  log: writeLog,
};

/** Sends one movement of winnings, the amount exactly as typed, and reads the service's answer. */
export async function moveWinnings(
  kind: FundKind,
  playerId: string,
  amountText: string,
  deps: FundDeps = defaultDeps,
): Promise<FundOutcome> {
  const record = new FundTransfer({ player_id: playerId, amount: amountText });
  try {
    const reply =
      kind === 'wallet'
        ? await deps.service.transferToWallet(record)
        : await deps.service.transferToAccount(record);
    deps.log('Fund transfer reply', kind, replyShape(reply));
    if (reply.status !== true) return { kind: 'refused', message: reply.message };
  } catch (error) {
    deps.log('Fund transfer got no usable reply', kind, String(error));
    return { kind: 'unreachable' };
  }
  deps.refresh(playerId);
  return { kind: 'done' };
}
