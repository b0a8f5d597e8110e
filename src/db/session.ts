import { log as writeLog } from '../common/log';
import { secureStore, type SecureStore } from '../platform/secure_store';
import { settleWithin } from '../platform/settle';

/** Secure-store key of the signed-in player's session token. */
export const TOKEN_KEY = 'sessionToken';

/**
 * What a bearer token may hold (RFC 6750's b64token), bounded. A token goes into a request
 * header: a line break or a space in it would be a header of its own or a broken request.
 */
const TOKEN_SHAPE = /^[A-Za-z0-9\-._~+/]{1,2048}=*$/;

/**
 * The keychain answers in milliseconds; one that does not answer at all must not hold back
 * every request of the run. Past this the session counts as holding no token.
 */
const LOAD_LIMIT_MS = 3_000;

/** `value` as a token a request can carry, or undefined. */
export function usableToken(value: unknown): string | undefined {
  return typeof value === 'string' && TOKEN_SHAPE.test(value) ? value : undefined;
}

/**
 * The token the service gave at sign-in, kept in the secure store apart from the player
 * record. It is read from the store once per run, the first time it is asked for; `main`
 * asks at once, so the read is done by the time the first request goes out. A stored value
 * that could not be a token (damaged, or from a store that cannot be read) counts as none.
 * A change made while the read is under way wins over what the read finds.
 */
export class SessionToken {
  private value: string | undefined;
  private loading: Promise<void> | undefined;
  private changedWhileLoading = false;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: () => SecureStore = () => secureStore,
    private readonly log: (...parts: unknown[]) => void = writeLog,
  ) {}

  /** Reads the stored token, once; never rejects. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  /** The token requests carry now, once the stored one has been read. */
  async current(): Promise<string | undefined> {
    await this.load();
    return this.value;
  }

  /** The token in memory, without waiting for the read (undefined before it). */
  peek(): string | undefined {
    return this.value;
  }

  /**
   * Keeps `token` for the requests from now on and in the store for later runs (undefined
   * removes it). Resolves once the store has it; a store that fails is logged, and the
   * token still serves this run.
   */
  set(token: string | undefined): Promise<void> {
    this.value = token;
    if (this.loading === undefined) this.loading = Promise.resolve();
    else this.changedWhileLoading = true;
    const write = this.writes.then(async () => {
      try {
        if (token === undefined) await this.store().remove(TOKEN_KEY);
        else await this.store().set(TOKEN_KEY, token);
      } catch (error) {
        this.log('Secure store: the session token could not be', token ? 'kept' : 'removed', error);
      }
    });
    this.writes = write;
    return write;
  }

  private async read(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await settleWithin(this.store().get(TOKEN_KEY), LOAD_LIMIT_MS, () => {
        this.log(`Secure store: no answer within ${LOAD_LIMIT_MS} ms; no session token`);
        return null;
      });
    } catch (error) {
      this.log('Secure store: the session token cannot be read; none is used', error);
    }
    if (this.changedWhileLoading) return;
    this.value = usableToken(stored);
    if (stored !== null && this.value === undefined) {
      // Never the value itself: it may be most of a token.
      this.log('Secure store: the stored session token is damaged; none is used');
    }
  }
}

/** The process-wide session token, sent by the service client with every request. */
export const sessionToken = new SessionToken();

type RefusalListener = (token: string | undefined) => void;

/**
 * Where the service client tells that the quiz service refused a session (HTTP 401), with
 * the token the refused request carried. A refusal heard before anyone listens is handed to
 * the first listener, so one that comes back during start-up is not lost.
 */
export class SessionRefusals {
  private readonly listeners = new Set<RefusalListener>();
  private unheard: { token: string | undefined } | undefined;
  /** Whether this run has met a service that asks for sessions. */
  seen = false;

  report(token: string | undefined): void {
    this.seen = true;
    if (this.listeners.size === 0) {
      this.unheard = { token };
      return;
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(token);
      } catch (error) {
        writeLog('Session refusal listener failed', error);
      }
    }
  }

  listen(listener: RefusalListener): () => void {
    this.listeners.add(listener);
    const unheard = this.unheard;
    this.unheard = undefined;
    if (unheard !== undefined) listener(unheard.token);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const sessionRefusals = new SessionRefusals();
