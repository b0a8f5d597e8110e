import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appBloc } from '../../bloc/app_bloc';
import { UNKNOWN_FIGURE, useFigure } from '../../bloc/use_stream';
import { controlState } from '../../common/controls/a11y_state';
import { AppTextBox } from '../../common/controls/app_text_box';
import { useNotice } from '../../common/controls/notice';
import { colors, fontSize, radius, spacing } from '../../common/theme';
import { util } from '../../common/utility';
import { settings } from '../../config/settings';
import { useAppProvider } from '../../shell/session_context';
import {
  alertUnreachableWhileSignedIn,
  type SignedInState,
} from '../../common/dialogs/unreachable_alert';
import { addCash, defaultAddCashDeps } from '../../wallet/add_cash';
import type { AddCashOutcome } from '../../wallet/outcomes';
import type { FundKind } from '../../wallet/fund_transfer';
import {
  PAYMENT_CANCELLED_TEXT,
  PAYMENT_COMPLETE_TEXT,
  PAYMENT_FAILED_TEXT,
  paymentProblemText,
} from '../../wallet/payment_texts';
import { openPage } from '../../common/nav/open_page';
import type { PageProps } from '../../common/nav/page_names';
import { CouldNotLoad } from '../reply_view';
import { LabelButton } from '../../common/controls/label_button';

/** While a payment is captured and credited the screen waits, and says so. */
function showCreditWait(): () => void {
  const loader = util.showCustoumLoader('Please wait...');
  return () => loader.close();
}

/** Tells the player how a press of "Add Cash" ended; true when the wallet was credited. */
function tellAddCash(
  outcome: AddCashOutcome,
  openFreshWallet: () => void,
  notify: (text: string) => void,
  session: SignedInState,
): boolean {
  if (outcome.kind === 'nothing') return false;
  if (outcome.kind === 'checkout-failed' || outcome.kind === 'checkout-cancelled') {
    notify(outcome.kind === 'checkout-failed' ? PAYMENT_FAILED_TEXT : PAYMENT_CANCELLED_TEXT);
    return false;
  }
  if (outcome.kind === 'unreachable') {
    alertUnreachableWhileSignedIn(session);
    return false;
  }
  if (outcome.kind === 'order-refused') {
    void util.showCustoumAlert(outcome.message);
    return false;
  }
  if (outcome.kind === 'credited') {
    // "Ok" puts a fresh wallet screen where the message was; back returns to this one.
    void util.showCustoumAlert(PAYMENT_COMPLETE_TEXT, openFreshWallet);
    return true;
  }
  const text = paymentProblemText(outcome, settings.supportEmail);
  if (text !== undefined) void util.showCustoumAlert(text);
  return false;
}

/**
 * Total balance, "Add Cash" through the payment gateway, and the winnings with the ways to
 * move them. One payment at a time: while an order or a checkout of this panel is under way a
 * second "Add Cash" starts nothing. A payment that ends after the panel has closed is still
 * captured and credited, and the player is still told. The panel is attached to the bottom of
 * the wallet screen; `openFreshWallet` puts a new wallet screen in the place of the top page,
 * after a completed payment.
 */
export function AddWalletAmount({
  openFreshWallet,
}: PageProps['addWalletAmount']): React.ReactElement {
  const session = useAppProvider();
  const playerId = session.currentPlayerId;
  const insets = useSafeAreaInsets();
  const askFigures = useCallback(() => {
    void appBloc.getWallet(playerId);
    void appBloc.getPrize(playerId);
  }, [playerId]);
  const wallet = useFigure(appBloc.wallet, askFigures);
  // The winnings' own failure is told with the balance's, since one "Try again" asks both.
  const prize = useFigure(appBloc.prize).text;
  const [amount, setAmount] = useState('');
  const notice = useNotice();
  const [paying, setPaying] = useState(false);
  const payingNow = useRef(false);
  const shown = useRef(true);
  // The popups read these when pressed: the winnings last shown, and their own amount, which
  // belongs to the panel so that it is offered again the next time either popup opens.
  const winnings = useRef(prize);
  useEffect(() => {
    winnings.current = prize;
  }, [prize]);
  const popupAmount = useRef('');

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onAddCash = (): void => {
    if (payingNow.current) return;
    payingNow.current = true;
    setPaying(true);
    void addCash(amount, playerId, { ...defaultAddCashDeps, paid: showCreditWait })
      .then((outcome) => {
        const notify = (text: string): void => {
          if (shown.current) notice.show(text);
          else void util.showCustoumAlert(text);
        };
        if (tellAddCash(outcome, openFreshWallet, notify, session) && shown.current) setAmount('');
      })
      .finally(() => {
        payingNow.current = false;
        if (shown.current) setPaying(false);
      });
  };

  const openPopup = (kind: FundKind): void => {
    openPage('fundTransfer', {
      kind,
      playerId,
      // A withdrawal starts empty, with its minimum showing: a transfer's amount carried
      // over would hide it and may ask to pay out what was meant for the wallet.
      initialAmount: kind === 'account' ? '' : popupAmount.current,
      onAmountChange: (text) => {
        popupAmount.current = text;
      },
      winningsText: () => winnings.current,
    });
  };

  return (
    <View
      style={[styles.panel, { paddingBottom: spacing.lg + insets.bottom }]}
      testID="add-wallet-amount"
    >
      <Text style={styles.caption}>TOTAL BALANCE</Text>
      <Text style={styles.total} testID="panel-balance">
        {wallet.failed ? wallet.text : `₹ ${wallet.text}`}
      </Text>
      {wallet.failed || prize === UNKNOWN_FIGURE ? (
        <CouldNotLoad onRetry={askFigures} testID="panel-figures-failed" />
      ) : null}
      <AppTextBox
        hint="Enter Amount"
        value={amount}
        onChangeText={setAmount}
        keyboard="number-pad"
        leading={<Text style={styles.rupee}>₹</Text>}
        testID="add-cash-amount"
      />
      <Pressable
        testID="add-cash"
        accessibilityRole="button"
        accessibilityLabel="Add Cash"
        {...controlState({ disabled: paying, busy: paying })}
        disabled={paying}
        onPress={onAddCash}
        style={({ pressed }) => [
          styles.addCash,
          paying ? styles.busy : undefined,
          pressed ? styles.addCashPressed : undefined,
        ]}
      >
        <Text style={styles.addCashText}>Add Cash</Text>
      </Pressable>
      <View style={styles.winningsRow}>
        <View style={styles.winnings}>
          <Text style={styles.caption}>WINNINGs</Text>
          <Text style={styles.winningsValue} testID="panel-winnings">
            {prize}
          </Text>
        </View>
        <LabelButton
          style={styles.fundButton}
          pressedStyle={styles.fundPressed}
          textStyle={styles.fundText}
          label="WITHDRAW"
          testID="withdraw"
          onPress={() => openPopup('account')}
        />
        <LabelButton
          style={styles.fundButton}
          pressedStyle={styles.fundPressed}
          textStyle={styles.fundText}
          label="TRANSFER TO WALLET"
          testID="transfer-to-wallet"
          onPress={() => openPopup('wallet')}
        />
      </View>
      {notice.element}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
  },
  caption: { color: colors.textSecondary, fontSize: fontSize.small, fontWeight: '600' },
  total: { color: colors.text, fontSize: fontSize.large, fontWeight: 'bold' },
  rupee: { color: colors.text, fontSize: fontSize.medium, marginRight: spacing.sm },
  addCash: {
    backgroundColor: colors.primary,
    borderRadius: radius.md,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: spacing.sm,
  },
  addCashPressed: { backgroundColor: colors.primaryDark },
  busy: { backgroundColor: colors.primaryDisabled },
  addCashText: { color: colors.white, fontSize: fontSize.medium, fontWeight: 'bold' },
  winningsRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  winnings: { flex: 1, minWidth: 90, marginVertical: spacing.sm },
  winningsValue: { color: colors.text, fontSize: fontSize.medium, fontWeight: 'bold' },
  fundButton: {
    minHeight: 48,
    paddingHorizontal: spacing.md,
    marginLeft: spacing.sm,
    marginVertical: spacing.xs,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fundPressed: { backgroundColor: colors.grey200 },
  fundText: { color: colors.primary, fontSize: fontSize.small, fontWeight: 'bold' },
});
