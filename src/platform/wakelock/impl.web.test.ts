import { WebWakeLock } from './impl.web';

/** The browser's wake lock, reduced to what the adapter uses; `drop` is the page being hidden. */
class TestSentinel extends EventTarget {
  released = false;
  readonly type = 'screen';
  onrelease = null;

  async release(): Promise<void> {
    this.drop();
  }

  drop(): void {
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

class TestWakeLockApi {
  readonly sentinels: TestSentinel[] = [];
  private gate: Promise<void> = Promise.resolve();
  private open: (() => void) | undefined;

  /** Holds the next requests until `decide` is called. */
  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  decide(): void {
    this.open?.();
  }

  async request(): Promise<TestSentinel> {
    await this.gate;
    const sentinel = new TestSentinel();
    this.sentinels.push(sentinel);
    return sentinel;
  }

  active(): TestSentinel[] {
    return this.sentinels.filter((sentinel) => !sentinel.released);
  }
}

class TestDocument extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';

  show(state: 'visible' | 'hidden'): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web wake lock', () => {
  const saved = {
    navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
    document: Object.getOwnPropertyDescriptor(globalThis, 'document'),
  };
  let api: TestWakeLockApi;
  let doc: TestDocument;

  function install(navigatorValue: object): void {
    Object.defineProperty(globalThis, 'navigator', { value: navigatorValue, configurable: true });
    Object.defineProperty(globalThis, 'document', { value: doc, configurable: true });
  }

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    api = new TestWakeLockApi();
    doc = new TestDocument();
    install({ wakeLock: api });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    for (const [name, descriptor] of Object.entries(saved)) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else Reflect.deleteProperty(globalThis, name);
    }
  });

  it('holds one lock while any tag is held', async () => {
    const lock = new WebWakeLock();
    await lock.enable();
    await lock.enable('video');
    expect(api.active()).toHaveLength(1);
    await lock.release();
    expect(api.active()).toHaveLength(1);
    await lock.release('video');
    expect(api.active()).toHaveLength(0);
  });

  it('asks again when the page comes back, only while enabled', async () => {
    const lock = new WebWakeLock();
    await lock.enable();
    doc.show('hidden');
    api.sentinels[0].drop();
    doc.show('visible');
    await flush();
    expect(api.active()).toHaveLength(1);
    expect(api.sentinels).toHaveLength(2);

    await lock.release();
    doc.show('hidden');
    doc.show('visible');
    await flush();
    expect(api.active()).toHaveLength(0);
  });

  it('does not keep a lock that arrives after it was released', async () => {
    const lock = new WebWakeLock();
    api.hold();
    const enabling = lock.enable();
    await lock.release();
    api.decide();
    await enabling;
    expect(api.sentinels).toHaveLength(1);
    expect(api.active()).toHaveLength(0);
  });

  it('waits for a hidden page to come back before asking', async () => {
    const lock = new WebWakeLock();
    doc.visibilityState = 'hidden';
    await lock.enable();
    expect(api.sentinels).toHaveLength(0);
    doc.show('visible');
    await flush();
    expect(api.active()).toHaveLength(1);
  });

  it.each([
    ['a browser without the API', {}],
    [
      'a refused request',
      { wakeLock: { request: () => Promise.reject(new Error('NotAllowedError')) } },
    ],
  ])('does nothing, quietly, in %s', async (_case, navigatorValue) => {
    install(navigatorValue);
    const lock = new WebWakeLock();
    await expect(lock.enable()).resolves.toBeUndefined();
    await expect(lock.release()).resolves.toBeUndefined();
  });
});
