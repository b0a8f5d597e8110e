/** One outgoing HTTP request, exactly as it goes on the wire. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** Only the headers the operation itself adds; a GET adds none. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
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
 * The transport the app uses: the global `fetch` of the platform (expo/fetch on a phone,
 * the browser's in the web build), looked up at call time.
 */
export const fetchTransport: Transport = async (request, signal) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal,
  });
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), body };
};
