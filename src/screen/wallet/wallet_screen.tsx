import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { BundledPicture } from '../../common/controls/bundled_picture';
import { appBloc } from '../../bloc/app_bloc';
import { useFigure } from '../../bloc/use_stream';
import { Icon } from '../../common/controls/icons';
import { cardShadow, colors, fontSize, radius, spacing } from '../../common/theme';
import { db } from '../../db/db';
import type { Result } from '../../db/result';
import { recordList, type JsonRecord } from '../../home/record';
import { useReply } from '../../home/use_reply';
import { useAppProvider } from '../../shell/session_context';
import { pendingCreditLine } from '../../wallet/payment_texts';
import { pendingCredits, walletCredits } from '../../wallet/pending_credits';
import { transactionRow } from '../../wallet/transaction';
import { CouldNotLoad } from '../reply_view';
import { openPage } from '../../common/nav/open_page';

const addWalletPicture = require('../../../assets/addwallet.png');

/** "Ok" of a completed payment: a fresh wallet screen where the message was. */
function replaceWithFreshWallet(): void {
  openPage('wallet', {}, 'replace');
}

function openPanel(): void {
  openPage('addWalletAmount', { openFreshWallet: replaceWithFreshWallet });
}

/**
 * The balance and the wallet transactions, in one scrolling column whose rows are drawn only
 * while on screen, so a long history opens as fast as a short one. Both ways into the panel
 * open the same panel.
 */
export function WalletScreen(): React.ReactElement {
  const { currentPlayerId: playerId } = useAppProvider();
  const askBalance = useCallback(() => void appBloc.getWallet(playerId), [playerId]);
  const balance = useFigure(appBloc.wallet, askBalance);
  const request = useCallback(() => db.walletTransactions(playerId), [playerId]);
  const credits = useCreditsHeard(playerId);
  const owed = usePendingCredits(playerId);
  const state = useReply('Wallet transactions', request, `${playerId}|${credits}`);
  const reply = useListKept(playerId, state.kind === 'done' ? state.reply : undefined);
  const entries = useMemo(() => (reply === undefined ? [] : recordList(reply.data)), [reply]);

  const header = (
    <View>
      <View style={styles.card} testID="balance-card">
        <Text style={styles.cardLabel}>Wallet Amount</Text>
        <Text style={styles.balance} testID="wallet-balance">
          {balance.failed ? balance.text : `₹ ${balance.text}`}
        </Text>
        {balance.failed ? (
          <CouldNotLoad onPrimary onRetry={askBalance} testID="wallet-balance-failed" />
        ) : null}
        <Pressable
          testID="request-withdrawal"
          accessibilityRole="button"
          accessibilityLabel="Request Withdrawal"
          onPress={openPanel}
          style={({ pressed }) => [styles.withdrawal, pressed ? styles.pressed : undefined]}
        >
          <Text style={styles.withdrawalText}>Request Withdrawal</Text>
          <Icon name="forward" color={colors.primary} size={20} />
        </Pressable>
      </View>
      {owed.length > 0 ? (
        <View style={styles.pending} testID="pending-credits">
          {owed.map(([paymentId, paise], index) => (
            <Text key={paymentId} style={styles.pendingLine} testID={`pending-credit-${index}`}>
              {pendingCreditLine(paymentId, paise)}
            </Text>
          ))}
        </View>
      ) : null}
      <View style={styles.headingRow}>
        <Text style={styles.heading} accessibilityRole="header">
          Transactions
        </Text>
        <Pressable
          testID="add-money"
          accessibilityRole="button"
          accessibilityLabel="Add money"
          onPress={openPanel}
          style={styles.addMoney}
        >
          <BundledPicture source={addWalletPicture} style={styles.addMoneyPicture} />
        </Pressable>
      </View>
    </View>
  );

  return (
    <View style={styles.page} testID="wallet-screen">
      <FlatList
        testID="transactions"
        data={entries}
        keyExtractor={(_, index) => String(index)}
        ListHeaderComponent={header}
        ListEmptyComponent={
          state.kind === 'pending' ? (
            <Text style={styles.status}>Loading...</Text>
          ) : state.kind === 'failed' ? (
            <View>
              <Text style={styles.status}>Record not found</Text>
              <CouldNotLoad onRetry={state.retry} testID="transactions-failed" />
            </View>
          ) : null
        }
        ItemSeparatorComponent={Separator}
        renderItem={({ item, index }) => (
          <Transaction entry={item} testID={`transaction-${index}`} />
        )}
        initialNumToRender={12}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/** Counts the credits of `playerId` heard while the screen is shown; each asks for the list again. */
function useCreditsHeard(playerId: string): number {
  const [heard, setHeard] = useState(0);
  useEffect(
    () =>
      walletCredits.listen((credited) => {
        if (credited === playerId) setHeard((count) => count + 1);
      }),
    [playerId],
  );
  return heard;
}

/** The payments of `playerId` still on their way to the wallet, as [payment id, paise]. */
function owedTo(playerId: string): [string, number][] {
  return Object.entries(pendingCredits.owed())
    .filter(([, credit]) => credit.playerId === playerId)
    .map(([paymentId, credit]) => [paymentId, credit.creditPaise ?? credit.paise]);
}

/** `owedTo`, read again at each change of what is owed. */
function usePendingCredits(playerId: string): [string, number][] {
  const [owed, setOwed] = useState(() => ({ playerId, list: owedTo(playerId) }));
  if (owed.playerId !== playerId) setOwed({ playerId, list: owedTo(playerId) });
  useEffect(
    () => pendingCredits.changes.listen(() => setOwed({ playerId, list: owedTo(playerId) })),
    [playerId],
  );
  return owed.list;
}

/**
 * The newest transactions reply of this player: while a list asked for again after a credit
 * is on its way (or gets no reply), the one before stays on screen rather than "Loading...".
 */
function useListKept(playerId: string, reply: Result | undefined): Result | undefined {
  const [kept, setKept] = useState<{ playerId: string; reply: Result } | undefined>(undefined);
  if (reply !== undefined && (kept?.reply !== reply || kept.playerId !== playerId)) {
    setKept({ playerId, reply });
  }
  return reply ?? (kept?.playerId === playerId ? kept.reply : undefined);
}

function Separator(): React.ReactElement {
  return <View style={styles.separator} />;
}

function Transaction({ entry, testID }: { entry: JsonRecord; testID: string }): React.ReactElement {
  const row = transactionRow(entry);
  return (
    <View style={styles.row} testID={testID} accessible>
      <View
        style={[styles.badge, row.badge === 'C' ? styles.credit : styles.debit]}
        accessibilityLabel={row.badge === 'C' ? 'Credit' : 'Debit'}
      >
        <Text style={styles.badgeText}>{row.badge}</Text>
      </View>
      <View style={styles.lines}>
        <Text style={styles.comment}>{row.comment}</Text>
        <Text style={styles.meta}>
          {'TranID : '}
          <Text style={styles.tranRef}>{row.tranRef}</Text>
        </Text>
        <Text style={styles.meta}>{row.date}</Text>
        {row.balance === undefined ? null : (
          <Text style={styles.meta} testID={`${testID}-balance`}>
            {row.balance}
          </Text>
        )}
      </View>
      <Text style={styles.amount}>{`₹ ${row.amount}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey100 },
  list: { paddingBottom: spacing.xxl },
  card: {
    backgroundColor: colors.primary,
    margin: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    alignItems: 'center',
  },
  cardLabel: { color: colors.white, fontSize: fontSize.body },
  balance: {
    color: colors.white,
    fontSize: fontSize.large,
    fontWeight: 'bold',
    marginVertical: spacing.sm,
  },
  withdrawal: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    marginTop: spacing.sm,
  },
  pressed: { backgroundColor: colors.grey200 },
  withdrawalText: {
    color: colors.primary,
    fontSize: fontSize.body,
    fontWeight: '600',
    marginRight: spacing.sm,
  },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
  },
  heading: { fontSize: fontSize.medium, fontWeight: 'bold', color: colors.text },
  pending: {
    backgroundColor: colors.white,
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
  },
  pendingLine: { color: colors.text, fontSize: fontSize.body, marginVertical: spacing.xs },
  addMoney: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  addMoneyPicture: { width: 36, height: 36 },
  status: { color: colors.textSecondary, padding: spacing.lg, textAlign: 'center' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey400 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    ...cardShadow,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  credit: { backgroundColor: '#2E7D32' },
  debit: { backgroundColor: colors.error },
  badgeText: { color: colors.white, fontSize: fontSize.medium, fontWeight: 'bold' },
  lines: { flex: 1, marginHorizontal: spacing.md },
  comment: { color: colors.text, fontSize: fontSize.body },
  meta: { color: colors.textSecondary, fontSize: fontSize.small },
  tranRef: { fontWeight: 'bold', color: colors.text },
  amount: { color: colors.text, fontSize: fontSize.body, fontWeight: '600' },
});
