import type { CannedReply, ReceivedRequest, TestServer } from '../db/testing/http_test_server';

/** The service's envelope as the test server sends it. */
export const envelope = (status: boolean, message: string, data?: unknown): CannedReply => ({
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify({ status, message, data }),
});

/** An envelope whose message only tells success ("ok") from refusal ("refused"). */
export const statusReply = (status: boolean, data?: unknown): CannedReply =>
  envelope(status, status ? 'ok' : 'refused', data);

/** A gateway's error page where the envelope should be: no usable reply. */
export const notAnEnvelope: CannedReply = {
  status: 502,
  contentType: 'text/html',
  body: '<h1>502</h1>',
};

/** What reached the service below /api/ on the test server, by path, in order. */
export function sentToApi(server: () => TestServer): {
  requests: (path: string) => ReceivedRequest[];
  forms: (path: string) => Record<string, string>[];
} {
  const requests = (path: string) =>
    server().received.filter((request) => request.url === `/api/${path}`);
  const forms = (path: string) =>
    requests(path).map((request) =>
      Object.fromEntries(new URLSearchParams(request.body.toString('utf8'))),
    );
  return { requests, forms };
}
