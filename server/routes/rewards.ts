/*
 * Serves the signed-in account's rewards: one route reads the stored record, the other merges an
 * upload into it and answers just success. Both stop at `requireUser`, and a body that fails
 * parsing is answered by `bodyError` before the upload handler starts.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { refuse, requireUser, type ServerContext } from '../context';
import { mergeRewards, readRewards } from '../rewards/rewards-store';

// The screens ask only this root for rewards.
const ROOT = '/api/t/read/rewards';

const OUT_OF_SHAPE = 'Ungültige Belohnungsdaten.';

/** Body errors (not JSON, wrong type, too large) in German, like the route's own refusals. */
function bodyError(error: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  // Has to come before the general test below 500, which would turn 413 into a plain 400.
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return refuse(reply, 413, 'Belohnungsdaten zu groß.');
  if (error.statusCode === 415) return refuse(reply, 415, 'Belohnungsdaten bitte als JSON senden.');
  if (error.statusCode && error.statusCode < 500) return refuse(reply, 400, OUT_OF_SHAPE);
  // Server faults are passed on rather than blamed on the upload.
  throw error;
}

export function registerRewardsRoutes(ctx: ServerContext): void {
  const { app, db } = ctx;

  app.get(`${ROOT}/state`, async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    reply.header('Cache-Control', 'no-store');
    return readRewards(db, user.id);
  });

  app.route({
    method: 'POST',
    url: `${ROOT}/sync`,
    errorHandler: bodyError,
    handler: async (req, reply) => {
      const user = requireUser(ctx, req, reply);
      if (!user) return reply;
      if (!mergeRewards(db, user.id, req.body, ctx.now())) return refuse(reply, 400, OUT_OF_SHAPE);
      return { success: true };
    },
  });
}
