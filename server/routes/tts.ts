import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { onBothRoots, ROOTS, refuse, requireUser, type ServerContext } from '../context';
import type { SessionUser } from '../session';
import { AudioStore } from '../tts/audio-store';
import { espeakAvailable, runEspeak, SpeechUnavailable } from '../tts/espeak';
import { sendRangedFile } from '../tts/ranged-file';
import { type Parsed, parsePreloadBatch, parseSpeechRequest } from '../tts/requests';

export interface TtsOptions {
  /** The espeak-ng program; tests give a missing one. */
  program?: string;
  timeoutMs?: number;
  concurrency?: number;
}

const UNAVAILABLE = 'Sprachausgabe nicht verfügbar (espeak-ng fehlt)';
const FAILED = 'Die Sprachausgabe ist fehlgeschlagen';
const NOT_FOUND = 'Audiodatei nicht gefunden';
const FORBIDDEN = 'Keine Berechtigung für diese Audiodatei';
const AUDIO_FILE = /^([0-9a-f]{32})\.wav$/;
// A file never changes under its id.
const AUDIO_CACHE = 'private, max-age=31536000, immutable';

const rootOf = (req: FastifyRequest) => ROOTS.find((r) => req.url.startsWith(`${r}/`)) ?? ROOTS[0];

/** German speech from espeak-ng, stored per account, under both roots. */
export async function registerTtsRoutes(ctx: ServerContext, options: TtsOptions = {}): Promise<void> {
  const { app } = ctx;
  const program = options.program ?? 'espeak-ng';
  const timeoutMs = options.timeoutMs ?? 30_000;
  const installed = await espeakAvailable(program);
  if (!installed) app.log.warn('espeak-ng not found: speech requests answer 503');
  const store = new AudioStore(
    ctx.db,
    join(ctx.config.dataDir, 'tts'),
    (args, text) => runEspeak(program, args, text, timeoutMs),
    options.concurrency ?? 3,
    ctx.now,
  );
  await store.ensure();
  app.addHook('onClose', async () => store.close());

  const unavailable = (reply: FastifyReply) => refuse(reply, 503, UNAVAILABLE);

  /** The signed-in user and the checked body; otherwise the refusal is already sent. */
  function accepted<T>(
    req: FastifyRequest,
    reply: FastifyReply,
    parse: (body: unknown) => Parsed<T>,
  ): { user: SessionUser; value: T } | null {
    const user = requireUser(ctx, req, reply);
    if (!user) return null;
    const parsed = parse(req.body);
    if (!parsed.ok) refuse(reply, 400, parsed.error);
    else if (!installed) unavailable(reply);
    else return { user, value: parsed.value };
    return null;
  }

  onBothRoots(app, 'POST', '/tts', async (req, reply) => {
    const wish = accepted(req, reply, parseSpeechRequest);
    if (!wish) return reply;
    const { text, voice, speed, fresh } = wish.value;
    try {
      const id = await store.audio({ owner: wish.user.id, text, voice, speed, fresh });
      return { success: true, audio_url: `${rootOf(req)}/tts/audio/${id}.wav`, ephemeral: false };
    } catch (err) {
      if (err instanceof SpeechUnavailable) return unavailable(reply);
      req.log.warn({ reason: (err as Error).message }, 'speech generation failed');
      return refuse(reply, 500, FAILED);
    }
  });

  onBothRoots(app, 'POST', '/tts/preload_batch', async (req, reply) => {
    const batch = accepted(req, reply, parsePreloadBatch);
    if (!batch) return reply;
    for (const { text, voice, speed } of batch.value) {
      store
        .audio({ owner: batch.user.id, text, voice, speed, priority: 'background' })
        .catch((err: Error) => {
          if (err.message !== 'closed') app.log.warn({ reason: err.message }, 'speech preload failed');
        });
    }
    return { success: true, queued: batch.value.length };
  });

  onBothRoots(app, 'GET', '/tts/audio/:name', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return;
    const match = AUDIO_FILE.exec((req.params as { name?: string }).name ?? '');
    const id = match?.[1] ?? '';
    const owner = store.owner(id);
    if (owner === null) return refuse(reply, 404, NOT_FOUND);
    if (owner !== user.id) return refuse(reply, 403, FORBIDDEN);
    const path = store.path(id);
    const info = await stat(path).catch(() => null);
    if (!info) return refuse(reply, 404, NOT_FOUND);
    reply.header('Content-Type', 'audio/wav').header('Cache-Control', AUDIO_CACHE);
    return sendRangedFile(req, reply, path, info.size);
  });
}
