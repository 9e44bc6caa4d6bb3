/*
 * Sets up German speech output over HTTP: one request makes or finds a WAV, another queues a batch
 * ahead of need, and a third serves the stored files. Both POST routes go through the same gate
 * for sign-in, body and program, then hand their work to one AudioStore per registration, which
 * calls espeak-ng through the callback given here. The store's errors come back as German
 * refusals, and the audio URL it leads to is served only to the account that owns the file.
 */
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { TTS_CACHE_MB_DEFAULT, TTS_QUEUE_PER_ACCOUNT_DEFAULT } from '../config';
import { onBothRoots, ROOTS, refuse, requireUser, type ServerContext } from '../context';
import { serverFailure } from '../error-handler';
import { QueueFull } from '../limiter';
import type { SessionUser } from '../session';
import { sendAudioFile } from '../tts/audio-file';
import { AudioStore } from '../tts/audio-store';
import { espeakAvailable, runEspeak, SpeechUnavailable } from '../tts/espeak';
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
const BUSY = 'Zu viele Sprachaufträge auf einmal – bitte einen Moment warten';
const AUDIO_FILE = /^([0-9a-f]{32})\.wav$/;
/**
 * Turns ttsCacheMb into bytes: 1 gives 1,048,576, room for two files of 409,600 bytes but not for
 * three.
 */
const MB = 1024 * 1024;

/**
 * The added slash keeps a longer path that merely begins like a root from matching. The answer's
 * audio URL thus stays under the root that was asked.
 */
const rootOf = (req: FastifyRequest) => ROOTS.find((r) => req.url.startsWith(`${r}/`)) ?? ROOTS[0];

/** German speech from espeak-ng, stored per account, under both roots. */
export async function registerTtsRoutes(ctx: ServerContext, options: TtsOptions = {}): Promise<void> {
  const { app } = ctx;
  const program = options.program ?? 'espeak-ng';
  const timeoutMs = options.timeoutMs ?? 30_000;
  // Checked once, and the result holds as long as the app runs. A program that vanishes later
  // shows up as SpeechUnavailable from the store instead.
  const installed = await espeakAvailable(program);
  if (!installed) app.log.warn('espeak-ng not found: speech requests answer 503');
  const store = new AudioStore(
    ctx.db,
    join(ctx.config.dataDir, 'tts'),
    (args, text) => runEspeak(program, args, text, timeoutMs),
    {
      concurrency: options.concurrency ?? 3,
      perAccount: ctx.config.ttsQueuePerAccount ?? TTS_QUEUE_PER_ACCOUNT_DEFAULT,
      maxBytes: (ctx.config.ttsCacheMb ?? TTS_CACHE_MB_DEFAULT) * MB,
    },
    ctx.now,
  );
  await store.ensure();
  app.addHook('onClose', async () => store.close());

  const unavailable = (reply: FastifyReply) => refuse(reply, 503, UNAVAILABLE);
  // The account's own queue drains within seconds.
  const busy = (reply: FastifyReply) => refuse(reply.header('Retry-After', '5'), 429, BUSY);

  /** The signed-in user and the checked body; otherwise the refusal is already sent. */
  function accepted<T>(
    req: FastifyRequest,
    reply: FastifyReply,
    parse: (body: unknown) => Parsed<T>,
  ): { user: SessionUser; value: T } | null {
    // The order decides the answer: signed out gives 401 whatever the body, and a bad body gives
    // 400 even when the program is missing.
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
      if (err instanceof QueueFull) return busy(reply);
      return serverFailure(reply, err, FAILED);
    }
  });

  onBothRoots(app, 'POST', '/tts/preload_batch', async (req, reply) => {
    const batch = accepted(req, reply, parsePreloadBatch);
    if (!batch) return reply;
    // A batch is taken or refused as a whole: with a queue of 2, three items get 429 and none is
    // reported as queued.
    const runs = store.preload(batch.user.id, batch.value);
    if (!runs) return busy(reply);
    for (const run of runs) {
      // The answer doesn't wait for these runs, so each needs its own catch; an unhandled
      // rejection would by default end the Node process.
      run.catch((err: Error) => {
        // Shutting down, or a wished sentence took the place: nothing to report.
        if (err.message !== 'closed' && !(err instanceof QueueFull)) {
          app.log.warn({ reason: err.message }, 'speech preload failed');
        }
      });
    }
    // Counts the items left after parsing: 29 sent, one blank and one over-long, gives 27.
    return { success: true, queued: batch.value.length };
  });

  onBothRoots(app, 'GET', '/tts/audio/:name', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return;
    const match = AUDIO_FILE.exec((req.params as { name?: string }).name ?? '');
    const id = match?.[1] ?? '';
    // Ownership is settled before sendAudioFile looks at the request, so a matching ETag from
    // another account still gets 403, not 304.
    const owner = store.owner(id);
    if (owner === null) return refuse(reply, 404, NOT_FOUND);
    if (owner !== user.id) return refuse(reply, 403, FORBIDDEN);
    return sendAudioFile(req, reply, store.path(id), NOT_FOUND);
  });
}
