import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { isPlanBible } from '../../src/core/server-shared/bible-plan-kind';
import type { ServerContext } from '../context';
import { canRead } from '../library/share-store';
import { findPlan, isPlanOwner, type PlanView, viewPlan } from '../plans/plan-store';
import { MAX_PLAN_ID } from '../plans/plan-validate';
import {
  markOpened,
  type PageInformation,
  pageInformation,
  type StoredPosition,
  storedPosition,
} from './opening-answers';

/**
 * What the reader's head script needs to send a library document's first requests with the page
 * itself: the page information and the account's position, as `/file/{id}/info` and `/progress`
 * would answer them.
 */
export interface ReaderOpening {
  doc_id: string;
  info: PageInformation;
  position: StoredPosition;
  /** For a plan link: the plan as `/plans/{id}` answers it; the document is the one its day opens. */
  plan?: PlanView;
}

/** The built names of the engine's worker script and module, for a file opened on the device. */
export interface EngineAssets {
  worker: string | null;
  engine: string | null;
}

const DOC_ID = /^[A-Za-z0-9_-]{1,64}$/;

interface DocRow {
  id: string;
  filename: string;
  total_pages: number;
  width: number | null;
  height: number | null;
}

/** Null unless the address names a document (or a plan of a document) the signed-in user may read. */
export function readerOpening(ctx: ServerContext, req: FastifyRequest): ReaderOpening | null {
  const query = req.query as Record<string, unknown>;
  if (query.mode === 'bible') return null;
  const user = ctx.sessions.user(req);
  if (!user) return null;
  if (query.plan_id !== undefined && query.plan_id !== '')
    return planOpening(ctx, user.id, query.plan_id, query.doc_id);
  return typeof query.doc_id === 'string' ? documentOpening(ctx, user.id, query.doc_id) : null;
}

/**
 * Only for the user's own plan of a readable document: another account's plan answers like an
 * unknown one, and a Bible or printed-book plan opens through its own steps.
 */
function planOpening(
  ctx: ServerContext,
  userId: number,
  planId: unknown,
  urlDocId: unknown,
): ReaderOpening | null {
  if (typeof planId !== 'string' || planId === '' || planId.length > MAX_PLAN_ID) return null;
  const row = findPlan(ctx.db, planId);
  if (!row || !isPlanOwner(row, userId)) return null;
  const plan = viewPlan(ctx.db, planId);
  if (!plan || isPlanBible(plan)) return null;
  // The plan's own document wins; a plan without one reads the address's, as the reader does.
  const own = plan.doc_id !== '' && plan.doc_id !== 'bible' ? plan.doc_id : urlDocId;
  if (typeof own !== 'string' || own === 'physical_book') return null;
  const opening = documentOpening(ctx, userId, own);
  return opening ? { ...opening, plan } : null;
}

/** An opening told in the page counts as opening the document, as its `/info` request did. */
function documentOpening(ctx: ServerContext, userId: number, docId: string): ReaderOpening | null {
  if (!DOC_ID.test(docId)) return null;
  const row = ctx.db
    .prepare('SELECT id, filename, total_pages, width, height FROM documents WHERE id = ?')
    .get(docId) as DocRow | undefined;
  if (!row || !canRead(ctx.db, userId, row.id)) return null;
  markOpened(ctx.db, ctx.now(), row.id, userId);
  return {
    doc_id: row.id,
    info: pageInformation(row),
    position: storedPosition(ctx.db, userId, row.id, row.filename),
  };
}

const WORKER_FILE = /^pdf\.worker\.min-[\w-]+\.mjs$/;
const ENGINE_FILE = /^pdf-engine-[\w-]+\.js$/;

/** Looks the names up in the build once; a name that is missing or not unique is left out. */
export function engineAssets(distDir: string): EngineAssets {
  const dir = join(distDir, 'assets');
  const files = existsSync(dir) ? readdirSync(dir) : [];
  const one = (pattern: RegExp): string | null => {
    const found = files.filter((f) => pattern.test(f));
    return found.length === 1 ? `/assets/${found[0]}` : null;
  };
  return { worker: one(WORKER_FILE), engine: one(ENGINE_FILE) };
}
