// The quiz service's receiver of the gateway's payment events (its webhook). The signature covers
// the body's exact bytes, so this route reads the body as text before anything parses it.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { sameText } from '../compare';
import { Refusal } from '../envelope';
import { SIGNATURE_HEADER, webhookSignature } from '../gateway/webhooks';
import { receivePaymentEvent } from '../quiz/topup';
import { sendEnvelope } from './quizRoutes';
import { guards } from './session';

export const PAYMENT_EVENTS_PATH = '/api/wallet/webhook';

export function registerPaymentEvents(app: FastifyInstance, ctx: Ctx): void {
  void app.register((scope, _options, registered) => {
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
      done(null, body),
    );
    // The gateway is no player: the signature over the body is what shows who sent it.
    scope.post(PAYMENT_EVENTS_PATH, { config: { guard: guards.open } }, (request, reply) => {
      const body = typeof request.body === 'string' ? request.body : '';
      const header = request.headers[SIGNATURE_HEADER];
      const given = typeof header === 'string' ? header : '';
      if (!sameText(given, webhookSignature(ctx.settings.gatewayWebhookSecret, body))) {
        return sendEnvelope(
          reply,
          {
            status: false,
            message: 'Signature is not valid',
            data: null,
          },
          400,
        );
      }
      let event: unknown;
      try {
        event = JSON.parse(body);
      } catch {
        return sendEnvelope(
          reply,
          {
            status: false,
            message: 'Invalid request',
            data: null,
          },
          400,
        );
      }
      try {
        receivePaymentEvent(ctx, event);
      } catch (error) {
        // A payment that can never be credited is answered: sending it again changes nothing.
        if (!(error instanceof Refusal)) throw error;
        console.error(`sandbox: payment event not credited: ${error.message}`);
      }
      return sendEnvelope(reply, { status: true, message: 'Received', data: null });
    });
    registered();
  });
}
