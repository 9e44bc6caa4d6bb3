import type { FastifyReply } from 'fastify';
import { refuse } from '../context';
import { serverFailure } from '../error-handler';
import { PageTooComplex } from '../pdf/page-limits';
import { DocumentGone } from '../pdf/worker-pool';

/**
 * The answer to page work that failed: a page too complex for the engine gets `tooComplex`, a
 * document removed meanwhile is gone, anything else is our fault. No validator goes with it.
 */
export function pageWorkFailed(reply: FastifyReply, err: unknown, tooComplex: string, fault: string) {
  reply.removeHeader('etag');
  if (err instanceof PageTooComplex) return refuse(reply, 422, tooComplex);
  if (err instanceof DocumentGone) return refuse(reply, 404, 'Dokument nicht gefunden');
  return serverFailure(reply, err, fault);
}
