/*
 * Serves reading plans over HTTP: listing, saving, reading, deleting and ticking off days, along
 * with a template and the audio of single days. The list, the save and the template have fixed
 * routes; everything below a plan goes through one wildcard route per method, where a dispatcher
 * splits the address into plan id and remaining segments and picks the handler. Handlers that
 * change a plan check first, then write, then announce, so a refused request neither stores nor
 * announces anything.
 */
import type { FastifyError, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { intIn, ROOTS, refuse, requireUser, type ServerContext } from '../context';
import { dayAudioRoutes } from '../plans/day-audio-routes';
import { planPathSegments, requireOwnPlan } from '../plans/plan-access';
import { announcePlanChange } from '../plans/plan-announce';
import { completionDate, markDay } from '../plans/plan-completion';
import {
  canReadDocument,
  deletePlan,
  ensurePlanTable,
  listPlans,
  ownPlanId,
  readCompletedDays,
  readDays,
  savePlan,
  viewPlan,
  writeCompletion,
} from '../plans/plan-store';
import { sendPlanTemplate } from '../plans/plan-template';
import { isFreeDocId, parsePlanBody } from '../plans/plan-validate';

/**
 * Applies to saving a plan only; the wildcard routes set no body limit of their own.
 */
export const MAX_PLAN_BODY_BYTES = 4 * 1024 * 1024;

/** Body errors (too large, not JSON) in German, like every other refusal here. */
function bodyError(error: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return refuse(reply, 413, 'Leseplan zu groß (höchstens 4 MiB).');
  }
  // Has to come before the general test below, which would call a wrong content type invalid JSON.
  if (error.statusCode === 415) return refuse(reply, 415, 'Leseplan bitte als JSON senden.');
  if (error.statusCode && error.statusCode < 500) {
    return refuse(reply, 400, 'Ungültiger Leseplan: kein gültiges JSON.');
  }
  // Anything else is no fault of the body, so it is passed on to the enclosing error handler.
  throw error;
}

type PlanHandler = (req: FastifyRequest, reply: FastifyReply, planId: string) => Promise<unknown>;

export function registerPlanRoutes(ctx: ServerContext): void {
  const { app, db } = ctx;
  ensurePlanTable(db);

  const list: RouteHandlerMethod = async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    reply.header('Cache-Control', 'no-store');
    return listPlans(db, user.id);
  };

  const save: RouteHandlerMethod = async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const parsed = parsePlanBody(req.body);
    if (!parsed.ok) return refuse(reply, 400, parsed.error);
    // From here on only `plan.plan_id` counts: if the sent id belongs to another account, the plan
    // is stored under a new one, and the announcement and the answer must name that.
    const plan = { ...parsed.value, plan_id: ownPlanId(db, parsed.value.plan_id, user.id) };
    if (!isFreeDocId(plan.doc_id) && !canReadDocument(db, plan.doc_id, user.id)) {
      return refuse(reply, 403, 'Keine Leseberechtigung für dieses Dokument');
    }
    savePlan(db, user.id, plan, ctx.now());
    announcePlanChange(ctx, req, user.id, { plan_id: plan.plan_id, change: 'saved' });
    return { success: true, plan: viewPlan(db, plan.plan_id) };
  };

  const getOne: PlanHandler = async (req, reply, planId) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    if (!requireOwnPlan(ctx, reply, user.id, planId)) return reply;
    reply.header('Cache-Control', 'no-store');
    return viewPlan(db, planId);
  };

  const remove: PlanHandler = async (req, reply, planId) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    if (!requireOwnPlan(ctx, reply, user.id, planId)) return reply;
    deletePlan(db, planId, user.id);
    announcePlanChange(ctx, req, user.id, { plan_id: planId, change: 'deleted' });
    return { success: true };
  };

  const completeDay: PlanHandler = async (req, reply, planId) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    // No `await` lies between reading this row and writing the ticks back, so two requests in this
    // process cannot overwrite each other's ticks. Keep it that way.
    const row = requireOwnPlan(ctx, reply, user.id, planId);
    if (!row) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const day = intIn(body.day, 0, Number.MAX_SAFE_INTEGER);
    // The stored day list decides, not the range: on a plan with days 1 to 3, day 9 is a valid
    // number and still refused.
    if (day === null || !readDays(row).some((d) => d.day === day)) {
      return refuse(reply, 400, 'Ungültiger Tag: diesen Tag hat der Leseplan nicht.');
    }
    if (typeof body.completed !== 'boolean') {
      return refuse(reply, 400, 'Ungültige Angabe: „completed“ muss true oder false sein.');
    }
    // Checked for an untick as well, although the date is then not stored. Without a date in the
    // body, the server's own date is used.
    const date = completionDate(body.date, ctx.now());
    if (date === null) {
      return refuse(reply, 400, 'Ungültiges Datum: „date“ muss ein Kalendertag (JJJJ-MM-TT) sein.');
    }
    const completed = markDay(readCompletedDays(row), day, body.completed);
    // Unticking keeps the earlier date: taking day 1 out of [1, 2] leaves [2] and the date of the
    // last tick.
    const lastDate = body.completed ? date : row.last_completed_date;
    writeCompletion(db, row, completed, lastDate, ctx.now());
    announcePlanChange(ctx, req, user.id, { plan_id: planId, day, completed: body.completed });
    return { success: true, completed_days: completed, last_completed_date: lastDate };
  };

  // One route per method below ".../plans/" reads the id from the raw address (see planPathSegments);
  // fixed paths such as ".../plans/template" still win over it.
  const dispatch =
    (pick: (rest: string[]) => PlanHandler | null): RouteHandlerMethod =>
    async (req, reply) => {
      // `.../plans/p1/complete_day` gives `p1` and `['complete_day']`. An address without segments
      // leaves `planId` undefined and ends in the 404. Sign-in is left to the chosen handler, so
      // an unknown path answers 404 to signed-out callers too.
      const [planId, ...rest] = planPathSegments(req) ?? [];
      const handler = planId ? pick(rest) : null;
      if (!handler || !planId) return refuse(reply, 404, 'Nicht gefunden');
      return handler(req, reply, planId);
    };
  const dayAudio = dayAudioRoutes(ctx);
  // A pick of null becomes a 404. DELETE accepts nothing below a plan, while GET and POST hand the
  // remaining segments to the day audio.
  const byMethod = {
    GET: dispatch((rest) => (rest.length === 0 ? getOne : dayAudio.get(rest))),
    DELETE: dispatch((rest) => (rest.length === 0 ? remove : null)),
    POST: dispatch((rest) =>
      rest.length === 1 && rest[0] === 'complete_day' ? completeDay : dayAudio.post(rest),
    ),
  };

  for (const root of ROOTS) {
    app.route({ method: 'GET', url: `${root}/plans`, handler: list });
    // No account needed: the template holds nobody's data.
    app.route({
      method: 'GET',
      url: `${root}/plans/template`,
      handler: async (_req, reply) => sendPlanTemplate(reply),
    });
    app.route({
      method: 'POST',
      url: `${root}/plans`,
      handler: save,
      bodyLimit: MAX_PLAN_BODY_BYTES,
      errorHandler: bodyError,
    });
    for (const [method, handler] of Object.entries(byMethod)) {
      app.route({ method, url: `${root}/plans/*`, handler, errorHandler: bodyError });
    }
  }
}
