// The payment gateway's REST interface, its checkout page, and the Google account chooser.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import type { JsonValue } from '../envelope';
import type { CheckoutQuery } from '../gateway/checkoutPage';
import { checkoutPage } from '../gateway/checkoutPage';
import {
  AUTHENTICATION_FAILED,
  authorisePayment,
  authorised,
  capturePayment,
  createOrder,
  failPayment,
  fetchPayment,
  GatewayError,
} from '../gateway/gateway';
import { chooserPage } from '../google';
import type { Page } from '../html';
import { sendJson } from './quizRoutes';
import { bodyText, queryText } from './request';

export function sendGatewayError(reply: FastifyReply, error: GatewayError): FastifyReply {
  return sendJson(reply, error.httpStatus, error.body());
}

function sendPage(reply: FastifyReply, page: Page): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', page.csp)
    .header('Cache-Control', 'no-store')
    .send(page.html);
}

export function registerGatewayRoutes(app: FastifyInstance, ctx: Ctx): void {
  const rest =
    (run: (request: FastifyRequest) => JsonValue) =>
    (request: FastifyRequest, reply: FastifyReply) => {
      try {
        if (!authorised(ctx, request.headers.authorization)) throw AUTHENTICATION_FAILED;
        return sendJson(reply, 200, run(request));
      } catch (error) {
        if (error instanceof GatewayError) return sendGatewayError(reply, error);
        throw error;
      }
    };
  app.post(
    '/gateway/v1/orders',
    rest((request) => createOrder(ctx, request.body)),
  );
  app.post(
    '/gateway/v1/payments/:paymentId/capture',
    rest((request) =>
      capturePayment(ctx, (request.params as Record<string, string>).paymentId ?? '', request.body),
    ),
  );
  app.get(
    '/gateway/v1/payments/:paymentId',
    rest((request) =>
      fetchPayment(ctx, (request.params as Record<string, string>).paymentId ?? ''),
    ),
  );

  app.get('/gateway/checkout', (request, reply) => {
    const query: CheckoutQuery = {
      order_id: queryText(request, 'order_id'),
      key: queryText(request, 'key'),
      amount: queryText(request, 'amount'),
      name: queryText(request, 'name'),
      description: queryText(request, 'description'),
      prefill_contact: queryText(request, 'prefill_contact'),
      prefill_email: queryText(request, 'prefill_email'),
    };
    return sendPage(reply, checkoutPage(ctx, query));
  });
  const checkoutAction =
    (run: (key: string, orderId: string, amount: string) => JsonValue) =>
    (request: FastifyRequest, reply: FastifyReply) => {
      try {
        const result = run(
          bodyText(request, 'key'),
          bodyText(request, 'order_id'),
          bodyText(request, 'amount'),
        );
        return sendJson(reply, 200, result);
      } catch (error) {
        if (error instanceof GatewayError) return sendGatewayError(reply, error);
        throw error;
      }
    };
  app.post(
    '/gateway/checkout/authorize',
    checkoutAction((key, orderId, amount) => authorisePayment(ctx, key, orderId, amount)),
  );
  app.post(
    '/gateway/checkout/fail',
    checkoutAction((key, orderId, amount) => {
      failPayment(ctx, key, orderId, amount);
      return { code: 2, description: 'Payment failed' };
    }),
  );

  app.get('/google/chooser', (_request, reply) => sendPage(reply, chooserPage(ctx)));
}
