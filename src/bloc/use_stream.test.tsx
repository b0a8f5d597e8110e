import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Broadcast } from './broadcast';
import { useStream } from './use_stream';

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
