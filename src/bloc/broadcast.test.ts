import { log } from '../common/log';
import { Broadcast } from './broadcast';

jest.mock('../common/log', () => ({
  ...jest.requireActual<object>('../common/log'),
  log: jest.fn(),
}));

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Broadcast', () => {
  it('delivers in a later turn, never during publish, to every listener, in order', async () => {
    const stream = new Broadcast<string>();
    const a: string[] = [];
    const b: string[] = [];
    stream.listen((v) => a.push(v));
    stream.listen((v) => b.push(v));
    stream.publish('1');
    stream.publish('2');
    expect(a).toEqual([]);
    await turn();
    expect(a).toEqual(['1', '2']);
    expect(b).toEqual(['1', '2']);
  });

  it('replays nothing: a listener hears only what is published after it subscribed', async () => {
    const stream = new Broadcast<number>();
    stream.publish(1); // nobody listening: lost
    const early: number[] = [];
    stream.listen((v) => early.push(v));
    stream.publish(2);
    const late: number[] = [];
    stream.listen((v) => late.push(v)); // after publish, before delivery
    await turn();
    stream.publish(3);
    await turn();
    expect(early).toEqual([2, 3]);
    expect(late).toEqual([3]);
  });

  it('a listener that stopped before delivery hears nothing more', async () => {
    const stream = new Broadcast<number>();
    const heard: number[] = [];
    const stop = stream.listen((v) => heard.push(v));
    stream.publish(1);
    stop();
    await turn();
    expect(heard).toEqual([]);
  });

  it('a listener that throws does not stop the others, and the stream goes on', async () => {
    const stream = new Broadcast<number>();
    const heard: number[] = [];
    stream.listen(() => {
      throw new Error('broken');
    });
    stream.listen((v) => heard.push(v));
    stream.publish(1);
    await turn();
    stream.publish(2);
    await turn();
    expect(heard).toEqual([1, 2]);
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('delivers under fake timers too', async () => {
    jest.useFakeTimers();
    try {
      const stream = new Broadcast<string>();
      const heard: string[] = [];
      stream.listen((v) => heard.push(v));
      stream.publish('x');
      await Promise.resolve();
      expect(heard).toEqual(['x']);
    } finally {
      jest.useRealTimers();
    }
  });
});
