// Reading loosely typed request parts: query strings and JSON bodies arrive as unknown values.
import type { FastifyRequest } from 'fastify';

export function queryText(request: FastifyRequest, key: string): string {
  const value = (request.query as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

export function bodyValue(request: FastifyRequest, key: string): unknown {
  const body = request.body;
  return typeof body === 'object' && body !== null
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

/** A text member of a JSON body; a number is taken in its decimal form. */
export function bodyText(request: FastifyRequest, key: string): string {
  const value = bodyValue(request, key);
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}
