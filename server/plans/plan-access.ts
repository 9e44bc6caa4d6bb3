import type { FastifyReply, FastifyRequest } from 'fastify';
import { refuse, type ServerContext } from '../context';
import { findPlan, isPlanOwner, type PlanRow } from './plan-store';

/**
 * The path segments after ".../plans/", each decoded once, or null for a malformed escape. Read from
 * the raw address so an id holding an encoded "/" stays one segment, and so ids longer than the
 * router's parameter limit still arrive.
 */
export function planPathSegments(req: FastifyRequest): string[] | null {
  const path = req.url.split('?', 1)[0] ?? '';
  const at = path.indexOf('/plans/');
  if (at < 0) return null;
  try {
    return path
      .slice(at + '/plans/'.length)
      .split('/')
      .map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
}

/**
 * The plan when the user owns it; otherwise the 404 is already sent and nothing changes. Another
 * account's plan answers like an unknown one, so an id never tells whether someone else holds it.
 */
export function requireOwnPlan(
  ctx: ServerContext,
  reply: FastifyReply,
  userId: number,
  planId: string,
): PlanRow | null {
  const row = findPlan(ctx.db, planId);
  if (row && isPlanOwner(row, userId)) return row;
  refuse(reply, 404, 'Leseplan nicht gefunden');
  return null;
}
