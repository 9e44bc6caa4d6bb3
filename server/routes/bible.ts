import type { FastifyReply } from 'fastify';
import { modulePlan } from '../bible/module-plan';
import { TranslationDownload } from '../bible/translation-download';
import { importTranslations } from '../bible/translation-import';
import { listOrder, translationInfo, translationKey } from '../bible/translation-keys';
import { MAX_QUERY_LENGTH, MAX_SEARCH_TERMS, VerseSearchIndex } from '../bible/verse-search';
import { KJV, VerseStore } from '../bible/verse-store';
import { intIn, onBothRoots, refuse, type ServerContext } from '../context';

const MOST_CHAPTERS = 150;

const NOT_HELD = 'Diese Übersetzung ist auf dem Server nicht vorhanden';
const NO_CHAPTER = 'Dieses Kapitel gibt es nicht';
const NO_VERSE = 'Diesen Vers gibt es nicht';
const BAD_NUMBERS = 'Buch, Kapitel und Vers müssen ganze Zahlen sein';
const KJV_MISSING = 'Der Bibeltext der King James ist auf dem Server nicht eingerichtet';
const UNKNOWN_TRANSLATION = 'Übersetzung nicht verfügbar';
const DEFAULT_SEARCH_LIMIT = 50;
const MOST_SEARCH_HITS = 200;
const QUERY_REFUSALS = {
  'too-long': `Die Suchanfrage ist zu lang (höchstens ${MAX_QUERY_LENGTH} Zeichen).`,
  'too-many-terms': `Die Suchanfrage hat zu viele Wörter (höchstens ${MAX_SEARCH_TERMS}).`,
} as const;

function noVerses(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).header('Cache-Control', 'no-store').send({ verses: {}, error: message });
}

function verseError(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).header('Cache-Control', 'no-store').send({ success: false, error: message });
}

// Large enough for any real reference; anything else is a malformed request.
const positive = (value: unknown) => intIn(value, 1, 9999);

/** The search's limit: a whole number clamped to 1-200, the default when none is given. */
export function searchLimit(raw: unknown): number {
  const n = typeof raw === 'string' && raw.trim() !== '' ? Math.trunc(Number(raw)) : Number.NaN;
  if (!Number.isFinite(n)) return DEFAULT_SEARCH_LIMIT;
  return Math.min(MOST_SEARCH_HITS, Math.max(1, n));
}

/** Chapter text, search, the translation list and whole downloads for the Bible reader; open without an account. */
export async function registerBibleRoutes(ctx: ServerContext): Promise<void> {
  const store = new VerseStore(ctx.db);
  const index = new VerseSearchIndex(ctx.db, store);
  const download = new TranslationDownload(store);
  const plan = modulePlan(ctx.config.bibleModules, ctx.config.kjvImport === true, console.warn);
  // Before the first request is answered, so a chapter never meets a half-started import.
  await importTranslations(store, plan);
  const heldCodes = () => listOrder(store.translations().map((t) => t.code));
  for (const code of heldCodes()) index.ensureBuilt(code);
  if (plan.length > 0) console.log(`Bibeltexte auf dem Server: ${heldCodes().join(', ') || 'keine'}`);

  /**
   * The key of a text request and whether it is held. The KJV is the text this server is set up
   * with, so its absence is the server's fault (503); any other key is simply not offered (404).
   */
  const requested = (trans: unknown) => {
    const key = translationKey(trans);
    const held = key !== null && store.isHeld(key);
    return { code: key ?? '', held, offered: held || key === KJV };
  };
  const heldKey = (trans: unknown): string | null => {
    const { code, held } = requested(trans);
    return held ? code : null;
  };

  onBothRoots(ctx.app, 'GET', '/bible/translations', async (_req, reply) =>
    reply.header('Cache-Control', 'no-store').send(heldCodes().map(translationInfo)),
  );

  onBothRoots(ctx.app, 'GET', '/bible/search', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const code = heldKey(q.trans);
    if (code === null) return verseError(reply, 404, UNKNOWN_TRANSLATION);
    const query = typeof q.q === 'string' ? q.q : '';
    const scope = typeof q.scope === 'string' ? q.scope : 'ALL';
    const answer = index.search(code, query, scope, searchLimit(q.limit));
    reply.header('Cache-Control', 'no-store');
    if ('refused' in answer) return refuse(reply, 400, QUERY_REFUSALS[answer.refused]);
    return reply.send({ success: true, ...answer });
  });

  onBothRoots(ctx.app, 'GET', '/bible/download', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const code = heldKey(q.trans);
    const body = code === null ? null : download.json(code);
    if (body === null) return verseError(reply, 404, UNKNOWN_TRANSLATION);
    return reply.header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send(body);
  });

  onBothRoots(ctx.app, 'GET', '/bible/chapter', async (req, reply) => {
    // `slug` is sent too; the book number alone names the chapter here.
    const q = req.query as Record<string, unknown>;
    const { code, held, offered } = requested(q.trans);
    if (!offered) return noVerses(reply, 404, NOT_HELD);
    const book = intIn(q.book, 1, 66);
    const chapter = intIn(q.chapter, 1, MOST_CHAPTERS);
    if (book === null || chapter === null) return noVerses(reply, 404, NO_CHAPTER);
    if (!held) return noVerses(reply, 503, KJV_MISSING);
    const rows = store.chapter(code, book, chapter);
    if (rows.length === 0) return noVerses(reply, 404, NO_CHAPTER);
    const verses: Record<string, string> = {};
    for (const r of rows) verses[String(r.verse)] = r.text;
    // The text never changes while the server runs.
    return reply.header('Cache-Control', 'public, max-age=86400').send({ verses });
  });

  // Verse text for citations read aloud; a range's verses joined by single blanks.
  onBothRoots(ctx.app, 'GET', '/bible/verse', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const book = positive(q.book_num);
    const chapter = positive(q.chapter);
    const verse = positive(q.verse);
    const hasEnd = q.end_verse !== undefined && q.end_verse !== '';
    const endVerse = hasEnd ? positive(q.end_verse) : verse;
    if (book === null || chapter === null || verse === null || endVerse === null) {
      return verseError(reply, 400, BAD_NUMBERS);
    }
    const { code, held, offered } = requested(q.trans);
    if (!offered) return verseError(reply, 404, NOT_HELD);
    if (book > 66) return verseError(reply, 404, NO_VERSE);
    if (!held) return verseError(reply, 503, KJV_MISSING);
    // An end below the first verse reads as the first verse alone.
    const texts = store.verses(code, book, chapter, verse, Math.max(verse, endVerse));
    if (texts.length === 0) return verseError(reply, 404, NO_VERSE);
    return reply.header('Cache-Control', 'public, max-age=86400').send({ text: texts.join(' ') });
  });
}
