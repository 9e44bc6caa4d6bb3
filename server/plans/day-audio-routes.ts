import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { KJV, VerseStore } from '../bible/verse-store';
import { intIn, ROOTS, refuse, requireUser, type ServerContext } from '../context';
import { canRead } from '../library/share-store';
import { TEXT_VERSION } from '../pdf/page-work';
import { sendAudioFile } from '../tts/audio-file';
import { espeakAvailable, runEspeak } from '../tts/espeak';
import { DayAudio, type DayWish } from './day-audio';
import type { DayRecording } from './day-audio-store';
import { daySentences } from './day-sentences';
import type { TextSources } from './day-text';
import { requireOwnPlan } from './plan-access';
import { readDays } from './plan-store';

/** A handler below one plan, as the plans dispatch calls it. */
export type PlanHandler = (req: FastifyRequest, reply: FastifyReply, planId: string) => Promise<unknown>;

export interface DayAudioOptions {
  /** The espeak-ng program; tests give a missing one. */
  program?: string;
  timeoutMs?: number;
}

const NO_DAY = 'Diesen Tag hat der Leseplan nicht.';
const NO_FILE = 'Audiodatei nicht gefunden';
const AUDIO_FILE = /^([0-9a-f]{32})\.wav$/;

const rootOf = (req: FastifyRequest) => ROOTS.find((r) => req.url.startsWith(`${r}/`)) ?? ROOTS[0];

function textSources(ctx: ServerContext): TextSources {
  // The document routes' page preparation, so a page is never extracted twice at once.
  const work = ctx.pageWork;
  if (!work) throw new Error('the document routes register before the plan routes');
  const bible = new VerseStore(ctx.db);
  const selectPages = ctx.db.prepare('SELECT total_pages FROM documents WHERE id = ?');
  const texts: TextSources = {
    // A plan may run over a document shared with its owner.
    documentPages: (docId, ownerId) =>
      canRead(ctx.db, ownerId, docId)
        ? ((selectPages.get(docId) as { total_pages: number } | undefined)?.total_pages ?? null)
        : null,
    // Behind the pages someone is looking at.
    pageText: async (docId, page) => (await work.pageText(docId, page, 'background')).body,
    // Day recordings speak the KJV, whatever else the server holds.
    bibleHeld: () => bible.isHeld(KJV),
    chapterVerses: (book, chapter) => bible.chapter(KJV, book, chapter),
  };
  return texts;
}

function readyAnswer(req: FastifyRequest, planId: string, dayNum: number, rec: DayRecording) {
  const url = `${rootOf(req)}/plans/${encodeURIComponent(planId)}/day/${dayNum}/audio/${rec.id}.wav`;
  return {
    status: 'ready',
    plan_id: planId,
    day: dayNum,
    audio_url: url,
    timeline: rec.timeline,
    duration_seconds: rec.duration,
    audio_version: rec.version,
  };
}

/**
 * The day recordings below ".../plans/<id>/day/<n>/": `audio_info`, `generate_audio`, the file
 * itself and the day's `sentences`, each for the plan's owner only. Gives the handler for a path, or null.
 */
export function dayAudioRoutes(ctx: ServerContext, options: DayAudioOptions = {}) {
  const program = options.program ?? 'espeak-ng';
  const timeoutMs = options.timeoutMs ?? 30_000;
  let installed: Promise<boolean> | null = null;
  const texts = textSources(ctx);
  const audio = new DayAudio({
    db: ctx.db,
    dir: join(ctx.config.dataDir, 'plan-audio'),
    synthesize: (args, text) => runEspeak(program, args, text, timeoutMs),
    speechAvailable: () => {
      installed ??= espeakAvailable(program);
      return installed;
    },
    texts,
    textVersion: TEXT_VERSION,
    now: ctx.now,
    onError: (err) => ctx.app.log.warn({ reason: err.message }, 'day recording failed'),
  });
  ctx.app.addHook('onClose', async () => audio.close());

  /** The owner's plan day named by the path; otherwise the refusal is already sent. */
  function dayWish(req: FastifyRequest, reply: FastifyReply, planId: string, rawDay: string): DayWish | null {
    const user = requireUser(ctx, req, reply);
    if (!user) return null;
    const row = requireOwnPlan(ctx, reply, user.id, planId);
    if (!row) return null;
    const dayNum = intIn(rawDay, 0, Number.MAX_SAFE_INTEGER);
    const day = dayNum === null ? undefined : readDays(row).find((d) => d.day === dayNum);
    if (!day || dayNum === null) {
      refuse(reply, 404, NO_DAY);
      return null;
    }
    const voice = (req.query as Record<string, unknown>).voice;
    return { ownerId: user.id, planId, docId: row.doc_id, dayNum, day, voice };
  }

  const info =
    (rawDay: string): PlanHandler =>
    async (req, reply, planId) => {
      const wish = dayWish(req, reply, planId, rawDay);
      if (!wish) return reply;
      const { status, recording } = await audio.state(wish);
      reply.header('Cache-Control', 'no-store');
      if (recording) return readyAnswer(req, planId, wish.dayNum, recording);
      return { status, plan_id: planId, day: wish.dayNum };
    };

  // Only the page player asks for these, and only under the newer root.
  const sentences =
    (rawDay: string): PlanHandler =>
    async (req, reply, planId) => {
      if (!req.url.startsWith(`${ROOTS[0]}/`)) return refuse(reply, 404, 'Nicht gefunden');
      const wish = dayWish(req, reply, planId, rawDay);
      if (!wish) return reply;
      reply.header('Cache-Control', 'no-store');
      return daySentences(wish, texts);
    };

  const generate =
    (rawDay: string): PlanHandler =>
    async (req, reply, planId) => {
      const wish = dayWish(req, reply, planId, rawDay);
      if (!wish) return reply;
      const status = await audio.generate(wish);
      return { success: status !== 'unavailable', status };
    };

  const file =
    (rawDay: string, name: string): PlanHandler =>
    async (req, reply, planId) => {
      const wish = dayWish(req, reply, planId, rawDay);
      if (!wish) return reply;
      const path = audio.file(AUDIO_FILE.exec(name)?.[1] ?? '', wish);
      if (!path) return refuse(reply, 404, NO_FILE);
      return sendAudioFile(req, reply, path, NO_FILE);
    };

  return {
    /** `rest` is the path after the plan id. */
    get(rest: string[]): PlanHandler | null {
      const [dayWord, rawDay, what, name] = rest;
      if (dayWord !== 'day' || rawDay === undefined) return null;
      if (rest.length === 3 && what === 'audio_info') return info(rawDay);
      if (rest.length === 3 && what === 'sentences') return sentences(rawDay);
      if (rest.length === 4 && what === 'audio' && name) return file(rawDay, name);
      return null;
    },
    post(rest: string[]): PlanHandler | null {
      const [dayWord, rawDay, what] = rest;
      return rest.length === 3 && dayWord === 'day' && rawDay !== undefined && what === 'generate_audio'
        ? generate(rawDay)
        : null;
    },
  };
}
