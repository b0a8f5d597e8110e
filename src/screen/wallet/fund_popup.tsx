import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appBloc } from '../../bloc/app_bloc';
import { UNKNOWN_FIGURE, useStream } from '../../bloc/use_stream';
import { controlState } from '../../common/controls/a11y_state';
import { AppTextBox } from '../../common/controls/app_text_box';
import { alertUnreachableWhileSignedIn } from '../../common/dialogs/unreachable_alert';
import { useAppProvider } from '../../shell/session_context';
import { usePageHandle } from '../../common/navigation';
import { colors, fontSize, radius, spacing, useScreenSize } from '../../common/theme';
import { util } from '../../common/utility';
import {
  checkTransfer,
  checkWithdrawal,
  TRANSFER_DONE_TEXT,
  WITHDRAWAL_DONE_TEXT,
} from '../../wallet/fund_checks';
import { moveWinnings } from '../../wallet/fund_transfer';
import type { PageProps } from '../../common/nav/page_names';

const texts = {
  wallet: {
    prompt: 'Enter Amount To Transfer In Wallet',
    hint: '',
    action: 'Transfer',
    available: 'Winnings you can transfer',
  },
  account: {
    prompt: 'Enter Amount To Withdrawl',
    hint: 'Minimun withdrawl amount is 100Rs',
    action: 'Withdrwal',
    available: 'Winnings you can withdraw',
  },
} as const;

/**
 * The amount popup for a transfer of winnings to the wallet or a withdrawal. A successful
 * transfer leaves it open with its amount; a successful withdrawal closes it.
 */
export function FundPopup({
  kind,
  playerId,
  initialAmount,
  onAmountChange,
  winningsText,
}: PageProps['fundTransfer']): React.ReactElement {
  const popup = usePageHandle();
  const session = useAppProvider();
  const { sw } = useScreenSize();
  const [amount, setAmount] = useState(initialAmount);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const { prompt, hint, action, available } = texts[kind];
  // Only the winnings can be moved or paid out, never the wallet: say how much there is.
  const winnings = useStream(appBloc.prize, winningsText());

  const changeAmount = (text: string): void => {
    setAmount(text);
    onAmountChange(text);
  };

  const send = (): void => {
    if (sendingNow.current) return;
    const check =
      kind === 'wallet'
        ? checkTransfer(winningsText(), amount)
        : checkWithdrawal(winningsText(), amount);
    if (check.kind === 'quiet') return;
    if (check.kind === 'refuse') {
      void util.showCustoumAlert(check.message);
      return;
    }
    sendingNow.current = true;
    setSending(true);
    const loader = util.showCustoumLoader('Please wait...');
    void moveWinnings(kind, playerId, amount)
      .then((outcome) => {
        loader.close();
        switch (outcome.kind) {
          case 'done':
            if (kind === 'account') popup.close();
            void util.showCustoumAlert(
              kind === 'wallet' ? TRANSFER_DONE_TEXT : WITHDRAWAL_DONE_TEXT,
            );
            return;
          case 'refused':
            void util.showCustoumAlert(outcome.message);
            return;
          case 'unreachable':
            alertUnreachableWhileSignedIn(session);
            return;
        }
      })
      .finally(() => {
        sendingNow.current = false;
        setSending(false);
      });
  };

  return (
    <View style={[styles.popup, { width: sw(0.9) }]} testID={`fund-popup-${kind}`}>
      <Text style={styles.prompt}>{prompt}</Text>
      {winnings === UNKNOWN_FIGURE ? null : (
        <Text style={styles.available} testID="fund-available">
          {`${available}: ₹ ${winnings}`}
        </Text>
      )}
      <AppTextBox
        hint={hint}
        label={prompt}
        value={amount}
        onChangeText={changeAmount}
        keyboard="decimal-pad"
        testID="fund-amount"
      />
      <View style={styles.buttons}>
        <Pressable
          testID="fund-cancel"
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={() => popup.close()}
          style={({ pressed }) => [styles.button, styles.cancel, pressed ? styles.pressed : null]}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable
          testID="fund-send"
          accessibilityRole="button"
          accessibilityLabel={action}
          {...controlState({ disabled: sending, busy: sending })}
          disabled={sending}
          onPress={send}
          style={({ pressed }) => [
            styles.button,
            styles.action,
            pressed ? styles.actionPressed : null,
          ]}
        >
          <Text style={styles.actionText}>{action}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  popup: { backgroundColor: colors.white, borderRadius: radius.lg, padding: spacing.xl },
  prompt: { color: colors.text, fontSize: fontSize.medium, marginBottom: spacing.sm },
  available: { color: colors.textSecondary, fontSize: fontSize.body, marginBottom: spacing.sm },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.md },
  button: {
    minHeight: 48,
    minWidth: 96,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.sm,
  },
  cancel: { borderWidth: 1, borderColor: colors.grey400 },
  pressed: { backgroundColor: colors.grey200 },
  cancelText: { color: colors.text, fontSize: fontSize.body },
  action: { backgroundColor: colors.primary },
  actionPressed: { backgroundColor: colors.primaryDark },
  actionText: { color: colors.white, fontSize: fontSize.body, fontWeight: 'bold' },
});
