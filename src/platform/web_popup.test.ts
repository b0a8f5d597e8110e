/** @jest-environment ./src/platform/testing/browser_environment.js */
import { installPopupDouble, type PopupDouble } from './testing/popup_double';
import { exchangeWithPopup, type PopupExchange } from './web_popup';

const PAGE = 'http://127.0.0.1:8787/page?x=1';
const ORIGIN = 'http://127.0.0.1:8787';

type Answer = { said: string } | 'closed' | 'blocked';

const exchange: PopupExchange<Answer> = {
  url: PAGE,
  features: 'popup',
  read: (data) =>
    typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'answer'
      ? { said: String((data as { said?: unknown }).said) }
      : undefined,
  whenClosed: () => 'closed',
  whenBlocked: () => 'blocked',
};

let popup: PopupDouble;

beforeEach(() => {
  jest.useFakeTimers();
  popup = installPopupDouble(ORIGIN);
});
afterEach(() => {
  popup.restore();
  jest.useRealTimers();
});

async function outcomeOf(answer: Promise<Answer>): Promise<Answer | 'pending'> {
  await jest.advanceTimersByTimeAsync(0);
  return Promise.race([answer, Promise.resolve('pending' as const)]);
}

describe('exchangeWithPopup', () => {
  it('opens the page and settles with its answer, closing the window', async () => {
    const answer = exchangeWithPopup(exchange);
    expect(popup.opened).toEqual([{ url: PAGE, target: '_blank', features: 'popup' }]);
    popup.post({ type: 'answer', said: 'yes' });
    await expect(answer).resolves.toEqual({ said: 'yes' });
    expect(popup.window().closed).toBe(true);
  });

  it.each([
    ['another origin', { origin: 'http://evil.example' }],
    ['the same host on another port', { origin: 'http://127.0.0.1:9999' }],
    ['another window of the same origin', { source: {} }],
    ['no window at all', { source: null }],
  ])('ignores a message from %s', async (_name, from) => {
    const answer = exchangeWithPopup(exchange);
    popup.post({ type: 'answer', said: 'forged' }, from);
    expect(await outcomeOf(answer)).toBe('pending');
    popup.post({ type: 'answer', said: 'real' });
    await expect(answer).resolves.toEqual({ said: 'real' });
  });

  it('ignores messages of the page that are not an answer', async () => {
    const answer = exchangeWithPopup(exchange);
    popup.post({ type: 'resize' });
    popup.post('loaded');
    expect(await outcomeOf(answer)).toBe('pending');
  });

  it('settles as closed when the player closes the window without an answer', async () => {
    const answer = exchangeWithPopup(exchange);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(await outcomeOf(answer)).toBe('pending');
    popup.closeByPlayer();
    await jest.advanceTimersByTimeAsync(2_000);
    await expect(answer).resolves.toBe('closed');
  });

  it('takes an answer posted just before the page closed itself', async () => {
    const answer = exchangeWithPopup(exchange);
    popup.closeByPlayer();
    await jest.advanceTimersByTimeAsync(450);
    popup.post({ type: 'answer', said: 'paid' });
    await jest.advanceTimersByTimeAsync(2_000);
    await expect(answer).resolves.toEqual({ said: 'paid' });
  });

  it('settles at once when the browser blocks the window', async () => {
    popup.block();
    await expect(exchangeWithPopup(exchange)).resolves.toBe('blocked');
  });

  it('settles only once, and stops listening afterwards', async () => {
    const answer = exchangeWithPopup(exchange);
    popup.post({ type: 'answer', said: 'first' });
    popup.post({ type: 'answer', said: 'second' });
    await expect(answer).resolves.toEqual({ said: 'first' });
    expect(jest.getTimerCount()).toBe(0);
  });
});
