import { createPortRegistry } from './registry';

const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('port registry', () => {
  it('delivers integers in order, in later turns, including those sent before listening', async () => {
    const registry = createPortRegistry();
    const port = registry.createReceivePort();
    expect(registry.registerPortWithName(port.sendPort, 'question')).toBe(true);
    const sender = registry.lookupPortByName('question');
    sender?.send(0);
    sender?.send(1);
    const received: number[] = [];
    port.listen((message) => received.push(message));
    sender?.send(100);
    expect(received).toEqual([]);

    await turn();

    expect(received).toEqual([0, 1, 100]);
  });

  it('keeps a taken name until it is removed', () => {
    const registry = createPortRegistry();
    const first = registry.createReceivePort();
    const second = registry.createReceivePort();
    registry.registerPortWithName(first.sendPort, 'question');

    expect(registry.registerPortWithName(second.sendPort, 'question')).toBe(false);
    expect(registry.lookupPortByName('question')).toBe(first.sendPort);
    expect(registry.removePortNameMapping('question')).toBe(true);
    expect(registry.lookupPortByName('question')).toBeUndefined();
    expect(registry.registerPortWithName(second.sendPort, 'question')).toBe(true);
  });

  it('drops queued and later messages once closed', async () => {
    const port = createPortRegistry().createReceivePort();
    const received: number[] = [];
    port.listen((message) => received.push(message));
    port.sendPort.send(1);
    port.close();
    port.sendPort.send(2);

    await turn();

    expect(received).toEqual([]);
  });

  it('refuses anything but an integer', () => {
    const port = createPortRegistry().createReceivePort();
    expect(() => port.sendPort.send(1.5)).toThrow(TypeError);
    expect(() => port.sendPort.send(Number.NaN)).toThrow(TypeError);
  });
});
