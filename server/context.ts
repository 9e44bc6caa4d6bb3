import type {
  FastifyContextConfig,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RouteHandlerMethod,
} from 'fastify';
import type { ServerConfig } from './config';
import type { Db } from './db';
import type { PageWork } from './pdf/page-work';
import type { Sessions, SessionUser } from './session';

export const ROOTS = ['/api/t/read', '/api/velk/pdf'] as const;

export interface ServerContext {
  app: FastifyInstance;
  db: Db;
  config: ServerConfig;
  sessions: Sessions;
  /** The server's clock, replaceable in tests so waits and expiries need no real time. */
  now: () => number;
  /** The one page preparation of the server, set when the document routes register. */
  pageWork?: PageWork;
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Registers one handler under both API roots. */
export function onBothRoots(
  app: FastifyInstance,
  method: Method,
  path: string,
  handler: RouteHandlerMethod,
  config: FastifyContextConfig = {},
): void {
  for (const root of ROOTS) app.route({ method, url: root + path, handler, config });
}

/** German refusal with the field names the client reads. */
export function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ success: false, error: message, detail: message });
}

/** The signed-in user, or a 401 answer already sent. */
export function requireUser(
  ctx: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
): SessionUser | null {
  const user = ctx.sessions.user(req);
  if (!user) {
    refuse(reply, 401, 'Nicht angemeldet');
    return null;
  }
  return user;
}

/** A whole number within [min, max], or null. */
export function intIn(value: unknown, min: number, max: number): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? n : null;
}
