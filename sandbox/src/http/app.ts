// The HTTP side of the sandbox: one server for the quiz service, the gateway, pictures and push.
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { Ctx } from '../context';
import { GatewayError } from '../gateway/gateway';
import { registerFileRoutes } from './fileRoutes';
import { registerGatewayRoutes, sendGatewayError } from './gatewayRoutes';
import { registerPushRoutes } from './pushRoutes';
import { installSessionGuard, type Guard, type RouteKey } from './session';
import { registerQuizRoutes, sendEnvelope, sendJson } from './quizRoutes';
import { registerTestRoutes, takeFault, type TestControls } from './testRoutes';

const BODY_LIMIT = 64 * 1024;

type Area = 'api' | 'gateway' | 'other';

/**
 * Whether a browser sent this request from a page of another site. The test API can read
 * password resets and move money, so it answers only its own origin and callers outside a
 * browser (tests, curl), which send neither header.
 */
export function fromAnotherOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = request.headers.origin;
  return origin !== undefined && origin !== `${request.protocol}://${request.headers.host ?? ''}`;
}

const isTestRoute = (request: FastifyRequest): boolean => request.url.startsWith('/test/');

function areaOf(request: FastifyRequest): Area {
  if (request.url.startsWith('/api/') || request.url === '/api') return 'api';
  if (request.url.startsWith('/gateway/')) return 'gateway';
  return 'other';
}

export interface HttpOptions {
  testApi: boolean;
  tick: () => void;
}

/** Any failure becomes the answer its area speaks: an envelope, a gateway error or plain JSON. */
function replyError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const clientFault = typeof error.statusCode === 'number' && error.statusCode < 500;
  if (!clientFault) {
    // Only the request line: bodies can hold passwords.
    console.error(`sandbox: ${request.method} ${request.url.split('?')[0]} failed:`, error);
  }
  const status = clientFault ? (error.statusCode as number) : 500;
  switch (areaOf(request)) {
    case 'api':
      return sendEnvelope(
        reply,
        {
          status: false,
          message: clientFault ? 'Invalid request' : 'Something went wrong, please try again',
          data: null,
        },
        status,
      );
    case 'gateway':
      return sendGatewayError(
        reply,
        clientFault
          ? new GatewayError(
              status,
              'BAD_REQUEST_ERROR',
              'The request is not valid: send a JSON body',
            )
          : new GatewayError(
              500,
              'SERVER_ERROR',
              'We are facing some trouble completing your request',
            ),
      );
    default:
      return sendJson(reply, status, { error: clientFault ? 'Invalid request' : 'Server error' });
  }
}

export function buildHttp(ctx: Ctx, options: HttpOptions): FastifyInstance {
  const app = Fastify({
    logger: false,
    // A malformed address (bad percent-encoding) is answered like any other bad request.
    frameworkErrors: (error, request, reply) => {
      void replyError(error, request, reply);
    },
    bodyLimit: BODY_LIMIT,
    // Open event streams would otherwise keep a closing server waiting.
    forceCloseConnections: true,
    requestTimeout: 30_000,
  });
  const apiRoutes = new Set<string>();
  const guarded = new Map<RouteKey, Guard>();
  const controls: TestControls = {
    offline: false,
    faults: {},
    failing: new Set(),
    apiRoutes,
    guarded,
  };
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/api/')) apiRoutes.add(route.url.slice('/api/'.length));
  });
  const hung = new Set<{ destroy(): void }>();
  const losing = new WeakSet<FastifyRequest>();
  app.addHook('onClose', (_instance, done) => {
    for (const socket of hung) socket.destroy();
    done();
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_request, body, done) => {
      // URLSearchParams decodes UTF-8 and "+" as a space, as the client encodes forms.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.addHook('onRequest', (request, reply, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (isTestRoute(request)) {
      if (fromAnotherOrigin(request)) {
        void sendJson(reply, 403, { error: 'The test API answers only its own origin' });
        return;
      }
    } else {
      // The web build runs on another origin (the Expo dev server), so its answers allow it.
      reply.header('Access-Control-Allow-Origin', '*');
    }
    const area = areaOf(request);
    if (controls.offline && (area === 'api' || request.url.startsWith('/gateway/v1/'))) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    const route = request.routeOptions.url;
    if (
      area === 'api' &&
      route !== undefined &&
      controls.failing.has(route.slice('/api/'.length))
    ) {
      void reply
        .code(500)
        .type('text/html; charset=utf-8')
        .send(
          '<html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>',
        );
      return;
    }
    const fault = options.testApi ? takeFault(controls, request.method, request.url) : undefined;
    if (fault?.mode === 'fail') {
      void reply.code(503).type('text/html').send('<html><body>Service Unavailable</body></html>');
      return;
    }
    if (fault?.mode === 'error') {
      void sendEnvelope(
        reply,
        {
          status: false,
          message: 'Something went wrong, please try again',
          data: null,
        },
        500,
      );
      return;
    }
    if (fault?.mode === 'hang') {
      reply.hijack();
      const socket = request.raw.socket;
      hung.add(socket);
      socket.on('close', () => hung.delete(socket));
      return;
    }
    if (fault?.mode === 'lose') losing.add(request);
    if (fault?.mode === 'delay') {
      setTimeout(done, fault.delayMs);
      return;
    }
    done();
  });

  app.addHook('onSend', (request, _reply, payload, done) => {
    // The work is done; only the answer goes missing, as when a connection breaks.
    if (losing.has(request)) request.raw.socket.destroy();
    done(null, payload);
  });

  app.options('*', (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type, Authorization')
      .header('Access-Control-Max-Age', '600')
      .send(),
  );

  app.setNotFoundHandler((request, reply) => {
    switch (areaOf(request)) {
      case 'api':
        return sendEnvelope(
          reply,
          {
            status: false,
            message: 'Unknown operation',
            data: null,
          },
          404,
        );
      case 'gateway':
        return sendGatewayError(
          reply,
          new GatewayError(
            404,
            'BAD_REQUEST_ERROR',
            'The requested URL was not found on the server.',
          ),
        );
      default:
        return sendJson(reply, 404, { error: 'Not found' });
    }
  });

  app.setErrorHandler(replyError);

  app.get('/', (_request, reply) =>
    sendJson(reply, 200, {
      service: 'Quiz Vendrix sandbox',
      api: ctx.urls.absolute('/api/'),
      uploads: ctx.urls.absolute('/uploads/'),
      gateway: ctx.urls.absolute('/gateway'),
      checkout: ctx.urls.absolute('/gateway/checkout'),
      googleChooser: ctx.urls.absolute('/google/chooser'),
      push: ctx.urls.absolute('/push/stream?clientId=...'),
      testApi: options.testApi,
    }),
  );

  installSessionGuard(app, ctx, guarded);
  registerQuizRoutes(app, ctx);
  registerGatewayRoutes(app, ctx);
  registerPushRoutes(app, ctx);
  registerFileRoutes(app, ctx);
  if (options.testApi) registerTestRoutes(app, ctx, controls, options.tick);
  return app;
}
