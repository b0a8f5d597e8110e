import { Platform } from 'react-native';

/** One outgoing HTTP request, exactly as it goes on the wire. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** Only the headers the operation itself adds (and the session's Authorization, when held). */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /**
   * How an error names the request, for an address that carries something no log may hold
   * (a passcode the player typed); the address itself otherwise.
   */
  readonly named?: string;
}

/** A complete reply: the status is kept for diagnostics only, it never decides anything. */
export interface HttpReply {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/**
 * Sends one request and resolves with the complete reply, or rejects when the request
 * cannot be sent, the connection fails, or `signal` is aborted.
 */
export type Transport = (request: HttpRequest, signal: AbortSignal) => Promise<HttpReply>;

/**
 * Every reply of the service is of the moment. A browser also holds a second identical GET
 * back behind a first one still pending (to share its cached reply), so a read asked again
 * after a reply that never came would wait behind its twin. The phone's fetch keeps no such
 * cache, and its polyfill would turn the option into an extra query parameter on the wire.
 */
function uncached(): Pick<RequestInit, 'cache'> {
  return Platform.OS === 'web' ? { cache: 'no-store' } : {};
}

/**
 * The transport the app uses: the global `fetch` of the platform (expo/fetch on a phone,
 * the browser's in the web build), looked up at call time.
 */
export const fetchTransport: Transport = async (request, signal) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal,
    ...uncached(),
  });
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), body };
};
