import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { appControls } from '../../common/controls/app_controls';
import { log } from '../../common/log';
import { replyShape } from '../../common/reply_shape';
import { alertUnreachableWhileSignedIn } from '../../common/dialogs/unreachable_alert';
import { colors, spacing, useScreenSize } from '../../common/theme';
import { util } from '../../common/utility';
import { db } from '../../db/db';
import { PlayerBank } from '../../modal/player_bank';
import { useAppProvider } from '../../shell/session_context';
import {
  BANK_FIELDS,
  emptyBankFields,
  filledBankFields,
  type BankFieldKey,
  type BankFields,
} from '../../wallet/bank_details';
import { CouldNotLoad } from '../reply_view';

/**
 * The bank account withdrawals are paid to. The fields fill from the service when it answers
 * (a late answer overwrites what was typed); nothing is checked here, the service does that.
 */
export function BankAccountScreen(): React.ReactElement {
  const session = useAppProvider();
  const playerId = session.currentPlayerId;
  const { sw } = useScreenSize();
  const [fields, setFields] = useState<BankFields>(emptyBankFields);
  const [loadFailed, setLoadFailed] = useState(false);
  const [round, setRound] = useState(0);
  // The button has no action while an update is out, so a second tap sends nothing.
  const [updating, setUpdating] = useState(false);

  useEffect(() => {
    let live = true;
    db.playerBankAccount(playerId).then(
      (reply) => {
        if (!live) return;
        log('Bank detail reply', replyShape(reply));
        setFields((current) => filledBankFields(reply.data, current));
      },
      (error: unknown) => {
        if (!live) return;
        log('Bank detail got no reply', String(error));
        setLoadFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [playerId, round]);

  const change = useCallback((key: BankFieldKey, text: string) => {
    setFields((current) => ({ ...current, [key]: text }));
  }, []);

  const updateAccountDetail = (): void => {
    setUpdating(true);
    const record = new PlayerBank({ player_id: playerId, ...fields });
    const loader = util.showCustoumLoader('Please wait...');
    db.playerBankAccountUpdate(record)
      .then(
        (reply) => {
          loader.close();
          log('Bank detail update reply', replyShape(reply));
          void util.showCustoumAlert(reply.status === true ? 'Bank detail updated' : reply.message);
        },
        (error: unknown) => {
          loader.close();
          log('Bank detail update got no reply', String(error));
          alertUnreachableWhileSignedIn(session);
        },
      )
      .finally(() => {
        setUpdating(false);
      });
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
      testID="bank-account-screen"
    >
      {loadFailed ? (
        <CouldNotLoad
          onRetry={() => {
            setLoadFailed(false);
            setRound((r) => r + 1);
          }}
          testID="bank-detail-failed"
        />
      ) : null}
      {BANK_FIELDS.map(({ key, label, keyboard }) => (
        <View key={key}>
          {appControls.appTextBox({
            hint: label,
            value: fields[key],
            onChangeText: (text) => change(key, text),
            keyboard,
            testID: `bank-${key}`,
          })}
        </View>
      ))}
      <View style={[styles.button, { width: sw(0.5) }]}>
        {appControls.appButton(
          updating ? undefined : updateAccountDetail,
          'Update Account Detail',
          'bank-update',
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: spacing.lg },
  button: { alignSelf: 'center', marginTop: spacing.lg },
});
