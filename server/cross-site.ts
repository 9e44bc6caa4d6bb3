import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refuse } from './context';
import { nestingWithin } from './json-body';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes beacons, which a browser may send as text/plain. */
    beacon?: boolean;
  }
}

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Whether an Origin header names the site that was asked (the Host header), over http or https. */
export function isOwnOrigin(origin: string, host: string | undefined): boolean {
  if (!host) return false;
  try {
    const from = new URL(origin);
    if (from.protocol !== 'http:' && from.protocol !== 'https:') return false;
    // Through URL as well, so default ports and letter case compare equal.
    return from.host === new URL(`${from.protocol}//${host}`).host;
  } catch {
    return false;
  }
}

const changesState = (req: FastifyRequest): boolean =>
  STATE_CHANGING.has(req.method) ||
  (req.method === 'GET' && String(req.headers.upgrade ?? '').toLowerCase() === 'websocket');

/**
 * Requests from pages of other sites: a state change that names a foreign origin is refused,
 * and a text/plain body (what a plain form on any site can send) is read as JSON only by
 * the routes that take beacons; elsewhere it stays text, which no route takes as a record.
 * Requests without Origin (beacons of older browsers, tools) pass.
 */
export function guardCrossSite(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !changesState(req)) return;
    if (!isOwnOrigin(origin, req.headers.host)) {
      return refuse(reply, 403, 'Anfrage von einer fremden Seite abgelehnt.');
    }
  });

  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (!req.routeOptions.config?.beacon) {
      done(null, text);
      return;
    }
    try {
      // A beacon too deep to be a record is read as an empty one, as unreadable ones are.
      done(null, text && nestingWithin(text) ? JSON.parse(text) : {});
    } catch {
      done(null, {});
    }
  });
}
