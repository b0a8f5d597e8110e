import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { PickerHost, pickDate, pickTime } from './impl.native';

type AndroidOpen = {
  value: Date;
  mode: string;
  minimumDate?: Date;
  maximumDate?: Date;
  onValueChange: (event: unknown, date: Date) => void;
  onDismiss: () => void;
  onNeutralButtonPress: () => void;
  onError: (error: Error) => void;
};

type PickerProps = { value: Date; mode: string; onValueChange: (event: unknown, d: Date) => void };

const mockOpen = jest.fn<void, [AndroidOpen]>();
const mockPickerProps: PickerProps[] = [];

jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Picker = (props: PickerProps & { testID?: string }): ReactElement => {
    mockPickerProps.push(props);
    return <View testID={props.testID} />;
  };
  return {
    __esModule: true,
    default: Picker,
    DateTimePickerAndroid: { open: (options: AndroidOpen) => mockOpen(options) },
  };
});

const bounds = { min: new Date(1900, 0, 1), max: new Date(2030, 0, 1) };

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  mockOpen.mockReset();
  mockPickerProps.length = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('Android pickers', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  function opened(): AndroidOpen {
    expect(mockOpen).toHaveBeenCalledTimes(1);
    return mockOpen.mock.calls[0][0];
  }

  it('opens the system date dialog with the initial day and the bounds', async () => {
    const initial = new Date(2021, 2, 5);
    const picking = pickDate({ initial, ...bounds });
    expect(opened()).toMatchObject({ value: initial, mode: 'date', minimumDate: bounds.min });
    opened().onValueChange({}, new Date(2024, 1, 29));
    await expect(picking).resolves.toEqual(new Date(2024, 1, 29));
  });

  it.each<[string, (dialog: AndroidOpen) => void]>([
    ['dismissed', (dialog) => dialog.onDismiss()],
    ['left by its neutral button', (dialog) => dialog.onNeutralButtonPress()],
    ['failing', (dialog) => dialog.onError(new Error('no activity'))],
  ])('gives null for a dialog %s', async (_case, end) => {
    const picking = pickDate({ initial: new Date(), ...bounds });
    end(opened());
    await expect(picking).resolves.toBeNull();
  });

  it('gives the hour and minute of the time dialog', async () => {
    const picking = pickTime({ initial: { hour: 9, minute: 5 } });
    expect(opened().mode).toBe('time');
    expect(opened().value.getHours()).toBe(9);
    expect(opened().value.getMinutes()).toBe(5);
    opened().onValueChange({}, new Date(2021, 2, 5, 0, 0));
    await expect(picking).resolves.toEqual({ hour: 0, minute: 0 });
  });
});

describe('iOS pickers in the PickerHost', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('cancels at once when no host is mounted, instead of waiting forever', async () => {
    await expect(pickDate({ initial: new Date(), ...bounds })).resolves.toBeNull();
  });

  it('shows the picker in the host and gives the value chosen on Done', async () => {
    render(<PickerHost />);
    let picking: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      picking = pickDate({ initial: new Date(2021, 2, 5), ...bounds });
    });
    const props = mockPickerProps[mockPickerProps.length - 1];
    expect(props).toMatchObject({ value: new Date(2021, 2, 5), mode: 'date' });
    act(() => props.onValueChange({}, new Date(2022, 6, 1)));
    fireEvent.press(screen.getByText('Done'));
    await expect(picking).resolves.toEqual(new Date(2022, 6, 1));
    expect(screen.queryByTestId('picker-host-picker')).toBeNull();
  });

  it('gives null on Cancel, and when the host goes away while open', async () => {
    const host = render(<PickerHost />);
    let picking: Promise<{ hour: number; minute: number } | null> = Promise.resolve(null);
    act(() => {
      picking = pickTime({ initial: { hour: 9, minute: 5 } });
    });
    fireEvent.press(screen.getByText('Cancel'));
    await expect(picking).resolves.toBeNull();

    act(() => {
      picking = pickTime({ initial: { hour: 9, minute: 5 } });
    });
    expect(screen.getByTestId('picker-host-picker')).toBeTruthy();
    host.unmount();
    await expect(picking).resolves.toBeNull();
  });
});
