// Whose request is it: every quiz-service route says where, if anywhere, it names a player, and
// one check here holds each request to the session its bearer token opens. A route that names a
// player answers only that player's own session; a route that says nothing does not start.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { revokeSession, useSession, type Session } from '../sessions';
import { parseId } from '../validate';
import { sendEnvelope } from './quizRoutes';

/** Where a route reads the player it acts for. */
export type PlayerAt =
  | { readonly in: 'path'; readonly key: string }
  | { readonly in: 'form'; readonly key: string }
  | { readonly in: 'query'; readonly key: string };

export type Guard =
  /** Names no player: answers anyone; a session sent along still counts (guess limits). */
  | { readonly kind: 'open' }
  /** Acts on the caller's own session (log-out): needs one whatever the player named. */
  | { readonly kind: 'session' }
  /** Acts for the player named at `at`: only that player's session may ask. */
  | { readonly kind: 'player'; readonly at: PlayerAt };

export const guards = {
  open: { kind: 'open' } as Guard,
  session: { kind: 'session' } as Guard,
  pathPlayer: (key = 'playerId'): Guard => ({ kind: 'player', at: { in: 'path', key } }),
  formPlayer: (key = 'player_id'): Guard => ({ kind: 'player', at: { in: 'form', key } }),
  queryPlayer: (key = 'player_id'): Guard => ({ kind: 'player', at: { in: 'query', key } }),
};

declare module 'fastify' {
  interface FastifyContextConfig {
    guard?: Guard;
  }
  interface FastifyRequest {
    /** The live session of the request's bearer token, once the guard has run. */
    caller: Session | null;
  }
}

export const SIGN_IN_AGAIN = 'Please sign in again.';

/** A quiz-service route as registered after "/api/", with its method: "GET profile/:playerId". */
export type RouteKey = string;

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer[ ]+(\S+)\s*$/i.exec(header);
  // A header that is there but not a bearer token is a bad credential, not a missing one.
  return match?.[1] ?? '';
}

function namedPlayer(request: FastifyRequest, at: PlayerAt): number | null {
  const source =
    at.in === 'path' ? request.params : at.in === 'query' ? request.query : request.body;
  const value =
    typeof source === 'object' && source !== null
      ? (source as Record<string, unknown>)[at.key]
      : undefined;
  return typeof value === 'string' ? parseId(value.trim()) : null;
}

function refuse(reply: FastifyReply): FastifyReply {
  return sendEnvelope(reply, { status: false, message: SIGN_IN_AGAIN, data: null }, 401);
}

/**
 * Installs the check on every quiz-service route. Call before the routes are registered: each
 * one must carry `config: { guard }`, and `routes` collects them (tests walk it, so a new route
 * is checked the day it is added).
 */
export function installSessionGuard(
  app: FastifyInstance,
  ctx: Ctx,
  routes: Map<RouteKey, Guard>,
): void {
  app.decorateRequest('caller', null);
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) return;
    const guard = route.config?.guard;
    if (guard === undefined) {
      throw new Error(`${route.url} must say whose it is (config.guard, see http/session.ts)`);
    }
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.set(`${method} ${route.url.slice('/api/'.length)}`, guard);
    }
  });

  // After the body is read, so a player named in the form can be checked.
  app.addHook('preHandler', (request, reply, done) => {
    const guard = request.routeOptions.config.guard;
    if (guard === undefined || !ctx.settings.issueSessions) {
      done();
      return;
    }
    const token = bearerToken(request);
    const session = token === null ? null : useSession(ctx, token);
    request.caller = session;
    // A token that is sent but opens nothing was ended or made up: never passed over silently.
    const badToken = token !== null && session === null;
    const allowed = (() => {
      switch (guard.kind) {
        case 'open':
          return true;
        case 'session':
          return session !== null || (!badToken && !ctx.settings.requireSession);
        case 'player':
          if (session !== null) return session.playerId === namedPlayer(request, guard.at);
          return !badToken && !ctx.settings.requireSession;
      }
    })();
    if (allowed) done();
    else void refuse(reply);
  });
}

/** Ends the caller's session; without one (sessions not required) there is nothing to end. */
export function endCallerSession(ctx: Ctx, request: FastifyRequest): void {
  if (request.caller !== null) revokeSession(ctx, request.caller);
}
