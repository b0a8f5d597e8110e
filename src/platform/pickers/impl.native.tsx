import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../../common/log';
import { colors, spacing } from '../../common/theme';
import { timeOfDay, todayAt } from './convert';
import { PickerSlot } from './slot';
import type { PickDate, PickTime, PickerHostComponent } from './types';

interface PickerRequest {
  mode: 'date' | 'time';
  initial: Date;
  min?: Date;
  max?: Date;
}

interface HostRequest extends PickerRequest {
  finish: (value: Date | null) => void;
}

const slot = new PickerSlot();
let showOnHost: ((request: HostRequest | undefined) => void) | undefined;

/** Android has a system dialog; iOS draws its picker inside the app, in `PickerHost`. */
function pick(request: PickerRequest): Promise<Date | null> {
  return slot.open<Date>((finish) => {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: request.initial,
        mode: request.mode,
        minimumDate: request.min,
        maximumDate: request.max,
        onValueChange: (_event, date) => finish(date),
        onDismiss: () => finish(null),
        onNeutralButtonPress: () => finish(null),
        onError: (error) => {
          log('The date picker failed', String(error));
          finish(null);
        },
      });
      return undefined;
    }
    const show = showOnHost;
    if (show === undefined) {
      log('No PickerHost is mounted; the picker cannot open');
      finish(null);
      return undefined;
    }
    show({ ...request, finish });
    return () => show(undefined);
  });
}

export const pickDate: PickDate = ({ initial, min, max }) =>
  pick({ mode: 'date', initial, min, max });

export const pickTime: PickTime = async ({ initial }) => {
  const time = timeOfDay(initial);
  const date = await pick({ mode: 'time', initial: todayAt(time) });
  return date === null ? null : timeOfDay(date);
};

export const PickerHost: PickerHostComponent = () => {
  const [request, setRequest] = useState<HostRequest | undefined>(undefined);
  const [value, setValue] = useState(() => new Date());

  useEffect(() => {
    if (Platform.OS === 'android') return undefined;
    const show = (next: HostRequest | undefined) => {
      if (next !== undefined) setValue(next.initial);
      setRequest(next);
    };
    showOnHost = show;
    return () => {
      if (showOnHost === show) showOnHost = undefined;
      slot.cancel();
    };
  }, []);

  if (request === undefined) return null;
  const cancel = () => request.finish(null);
  return (
    <Modal transparent animationType="fade" visible onRequestClose={cancel}>
      <View style={styles.scrim}>
        <Pressable style={StyleSheet.absoluteFill} onPress={cancel} accessibilityLabel="Close" />
        <View style={styles.sheet}>
          <DateTimePicker
            testID="picker-host-picker"
            value={value}
            mode={request.mode}
            display="spinner"
            minimumDate={request.min}
            maximumDate={request.max}
            onValueChange={(_event, date) => setValue(date)}
          />
          <View style={styles.buttons}>
            <Pressable onPress={cancel} style={styles.button} accessibilityRole="button">
              <Text style={styles.buttonText}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={() => request.finish(value)}
              style={styles.button}
              accessibilityRole="button"
            >
              <Text style={styles.buttonText}>Done</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: {
    backgroundColor: colors.white,
    paddingBottom: spacing.xl,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.lg },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  buttonText: { color: colors.primary, fontSize: 16, fontWeight: 'bold' },
});
