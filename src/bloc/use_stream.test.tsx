import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Broadcast } from './broadcast';
import { asText, fetchAndPublish } from './fetch_and_publish';
import { UNKNOWN_FIGURE, useAskedStream, useFigure, useStream } from './use_stream';

jest.mock('../common/log', () => ({
  ...jest.requireActual<object>('../common/log'),
  log: jest.fn(),
}));

function Balance({ stream, testID }: { stream: Broadcast<string>; testID: string }) {
  return <Text testID={testID}>{useStream(stream, '0')}</Text>;
}

/** Lets the stream deliver and React re-render. */
const delivered = () => act(async () => {});

describe('useStream', () => {
  it('shows its initial value until a value is published, then every later one', async () => {
    const wallet = new Broadcast<string>();
    render(<Balance stream={wallet} testID="balance" />);
    expect(screen.getByTestId('balance')).toHaveTextContent('0');
    wallet.publish('250');
    await delivered();
    expect(screen.getByTestId('balance')).toHaveTextContent('250');
    wallet.publish('12.5');
    await delivered();
    expect(screen.getByTestId('balance')).toHaveTextContent('12.5');
  });

  it('two screens listening both redraw; one that mounts after a publication shows its own initial value', async () => {
    const wallet = new Broadcast<string>();
    const Screens = ({ both }: { both: boolean }) => (
      <View>
        <Balance stream={wallet} testID="one" />
        {both ? <Balance stream={wallet} testID="two" /> : null}
      </View>
    );
    const { rerender } = render(<Screens both={false} />);
    wallet.publish('250');
    await delivered();
    rerender(<Screens both />);
    expect(screen.getByTestId('one')).toHaveTextContent('250');
    expect(screen.getByTestId('two')).toHaveTextContent('0');
    wallet.publish('300');
    await delivered();
    expect(screen.getByTestId('one')).toHaveTextContent('300');
    expect(screen.getByTestId('two')).toHaveTextContent('300');
  });

  it('stops listening when unmounted', () => {
    const wallet = new Broadcast<string>();
    const listen = wallet.listen.bind(wallet);
    const stops: jest.Mock[] = [];
    wallet.listen = (listener) => {
      const stop = jest.fn(listen(listener));
      stops.push(stop);
      return stop;
    };
    const { unmount } = render(<Balance stream={wallet} testID="balance" />);
    expect(stops).toHaveLength(1);
    unmount();
    expect(stops[0]).toHaveBeenCalledTimes(1);
  });

  it('keeps a published function as the value instead of calling it', async () => {
    const actions = new Broadcast<() => string>();
    function Label() {
      const action = useStream(actions, () => 'initial');
      return <Text testID="label">{action()}</Text>;
    }
    render(<Label />);
    actions.publish(() => 'published');
    await delivered();
    expect(screen.getByTestId('label')).toHaveTextContent('published');
  });
});

describe('useAskedStream', () => {
  function Asker({ stream, ask }: { stream: Broadcast<string>; ask: () => void }) {
    const { state, retry } = useAskedStream(stream, ask);
    return (
      <Text testID="asked" onPress={retry}>
        {state.kind === 'heard' ? state.value : state.kind}
      </Text>
    );
  }

  /** A stream fed by `fetchAndPublish`, whose every ask answers with the next of `replies`. */
  function fed(replies: (() => Promise<{ data: unknown }>)[]) {
    const stream = new Broadcast<string>();
    const ask = jest.fn(() => {
      const next = replies.shift() ?? (() => new Promise<never>(() => undefined));
      void fetchAndPublish('test', stream, next, asText);
    });
    return { stream, ask };
  }
  const noReply = () => Promise.reject(new Error('no connection'));

  it('listens before it asks, so even an immediate reply is heard', async () => {
    const { stream, ask } = fed([async () => ({ data: 250 })]);
    render(<Asker stream={stream} ask={ask} />);
    await delivered();
    expect(screen.getByTestId('asked')).toHaveTextContent('250');
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('ends the waiting when the asking fails, and waits again on retry until a value comes', async () => {
    const { stream, ask } = fed([noReply, async () => ({ data: 'late' })]);
    render(<Asker stream={stream} ask={ask} />);
    expect(screen.getByTestId('asked')).toHaveTextContent('waiting');
    await delivered();
    expect(screen.getByTestId('asked')).toHaveTextContent('failed');
    fireEvent.press(screen.getByTestId('asked'));
    expect(screen.getByTestId('asked')).toHaveTextContent('waiting');
    await delivered();
    expect(screen.getByTestId('asked')).toHaveTextContent('late');
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('keeps a value it has heard through a later failure', async () => {
    const { stream, ask } = fed([async () => ({ data: 250 })]);
    render(<Asker stream={stream} ask={ask} />);
    await delivered();
    await act(async () => fetchAndPublish('test', stream, noReply, asText));
    await delivered();
    expect(screen.getByTestId('asked')).toHaveTextContent('250');
  });
});

describe('useFigure', () => {
  function Wallet({ stream, ask }: { stream: Broadcast<string>; ask: () => void }) {
    const figure = useFigure(stream, ask);
    return <Text testID="wallet">{`${figure.text}|${figure.failed ? 'failed' : 'ok'}`}</Text>;
  }
  const shown = () => screen.getByTestId('wallet').props.children as string;

  it.each([
    ['no reply', () => Promise.reject(new Error('offline'))],
    ['data of the wrong kind', () => Promise.resolve({ data: { amount: 935 } })],
  ])('shows "—", never 0, when asking ends with %s', async (_what, request) => {
    const wallet = new Broadcast<string>();
    const ask = () =>
      void fetchAndPublish('wallet', wallet, request, (data) =>
        typeof data === 'string' ? { value: data } : undefined,
      );
    render(<Wallet stream={wallet} ask={ask} />);
    expect(shown()).toBe('0|ok');
    await delivered();
    expect(shown()).toBe(`${UNKNOWN_FIGURE}|failed`);
  });

  it('keeps a known figure through a failed or pending ask, and takes each new value', async () => {
    const wallet = new Broadcast<string>();
    let answer: () => Promise<{ data: unknown }> = () => Promise.resolve({ data: '935' });
    const ask = jest.fn(() => void fetchAndPublish('wallet', wallet, () => answer(), asText));
    const { rerender } = render(<Wallet stream={wallet} ask={ask} />);
    await delivered();
    expect(shown()).toBe('935|ok');

    answer = () => Promise.reject(new Error('offline'));
    const again = jest.fn(() => void fetchAndPublish('wallet', wallet, () => answer(), asText));
    rerender(<Wallet stream={wallet} ask={again} />);
    expect(again).toHaveBeenCalledTimes(1);
    await delivered();
    expect(shown()).toBe('935|ok');

    wallet.publish('885');
    await delivered();
    expect(shown()).toBe('885|ok');
  });
});
