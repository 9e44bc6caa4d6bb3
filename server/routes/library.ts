/*
 * Registers the library's HTTP endpoints: the book list, cover images, title and author edits,
 * deletion and sharing, on both URL roots. Apart from the list, the handlers start at one access
 * gate that yields the caller and the document id, or null once the refusal has been sent. After
 * the gate come input checks and calls into the store functions. Page work must already be on the
 * context, otherwise registration throws. The deletion handler comes from an exported factory, so
 * another route module can mount the same behaviour.
 */
import type { FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { intIn, onBothRoots, refuse, requireUser, type ServerContext } from '../context';
import { serverFailure } from '../error-handler';
import { answeredFromCopy, etagOf } from '../http-cache';
import { listLibrary, parseBookMeta, saveBookMeta } from '../library/library-store';
import { removeDocument } from '../library/remove-document';
import { addShare, canRead, isOwner, listShares, removeShare } from '../library/share-store';
import { IMAGE_VARIANT } from '../pdf/page-work';
import { DocumentFiles } from '../pdf/store';
import type { SessionUser } from '../session';
import { pageWorkFailed } from './page-work-failure';
import { ensureProgressTable } from './progress';

/**
 * An id of the wrong shape gets the same 404 as an unknown one and never reaches the database:
 * `a.b` fails on the dot.
 */
const DOC_ID = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_EMAIL = 254;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const NOT_FOUND = 'Dokument nicht gefunden';

/** Looks up the caller and the document in a route's path; `docFor` sends the refusal itself. */
function documentAccess(ctx: ServerContext) {
  const { db } = ctx;
  const docExists = db.prepare('SELECT 1 FROM documents WHERE id = ?');
  /** The signed-in caller and the document id, when the caller may act on it; else the refusal is sent. */
  const docFor = (
    req: FastifyRequest,
    reply: FastifyReply,
    may: (userId: number, docId: string) => boolean,
    denied: string,
  ): { user: SessionUser; id: string } | null => {
    const user = requireUser(ctx, req, reply);
    if (!user) return null;
    const id = (req.params as { id?: string }).id ?? '';
    // Existence is settled before permission: an unknown id answers 404, an existing document
    // closed to the caller 403.
    if (!DOC_ID.test(id) || !docExists.get(id)) {
      refuse(reply, 404, NOT_FOUND);
      return null;
    }
    if (!may(user.id, id)) {
      refuse(reply, 403, denied);
      return null;
    }
    return { user, id };
  };
  const owned = (req: FastifyRequest, reply: FastifyReply, denied: string) =>
    docFor(req, reply, (u, d) => isOwner(db, u, d), denied);
  return { docFor, owned };
}

/** The owner's deletion of a document (path parameter `id`), for every route that offers it. */
export function documentDeletion(ctx: ServerContext): RouteHandlerMethod {
  const files = new DocumentFiles(ctx.config.dataDir);
  const { owned } = documentAccess(ctx);
  return async (req, reply) => {
    const found = owned(req, reply, 'Nur der Besitzer kann dieses Dokument löschen.');
    // The refusal is already on the reply; returning the reply tells Fastify that this handler has
    // answered.
    if (!found) return reply;
    try {
      // `ctx.pageWork` is read on each request, not when the handler is built, so this factory
      // does not depend on the registration order.
      removeDocument(ctx.db, files, found.id, ctx.pageWork);
    } catch (err) {
      return serverFailure(reply, err, 'Das Dokument konnte nicht gelöscht werden.');
    }
    return { success: true };
  };
}

/** The library list, covers, title and authors, deletion and sharing. */
export function registerLibraryRoutes(ctx: ServerContext): void {
  const { app, db } = ctx;
  ensureProgressTable(ctx);
  const work = ctx.pageWork;
  // Stops the server at registration instead of at the first cover request, and narrows `work` to
  // a present value for the cover handler.
  if (!work) throw new Error('the library needs the document routes registered first');
  const userByEmail = db.prepare('SELECT id, name, email FROM users WHERE email = ?');
  const { docFor, owned } = documentAccess(ctx);

  onBothRoots(app, 'GET', '/library', async (req, reply) => {
    // Set before the sign-in check, so the header is on the reply whichever way the handler ends.
    reply.header('Cache-Control', 'no-store');
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    return { books: listLibrary(db, user.id) };
  });

  onBothRoots(app, 'GET', '/cover/:id', async (req, reply) => {
    const found = docFor(
      req,
      reply,
      (u, d) => canRead(db, u, d),
      'Keine Leseberechtigung für dieses Dokument',
    );
    if (!found) return reply;
    // Must stay behind the access check, so a copy is confirmed only to a caller who may still
    // read the document. It runs before the page work, so a match costs no rendering. The variant
    // is part of the tag, so changing it makes earlier copies stale.
    if (answeredFromCopy(req, reply, etagOf('cover', IMAGE_VARIANT.color, found.id))) return reply;
    try {
      // The `await` has to stay inside the `try`: a returned promise that fails later would bypass
      // the catch and its German messages.
      return reply.type('image/webp').send(await work.pageImage(found.id, 1, 'color'));
    } catch (err) {
      return pageWorkFailed(
        reply,
        err,
        'Das Titelbild dieses Dokuments ist zu aufwendig.',
        'Das Titelbild konnte nicht erzeugt werden.',
      );
    }
  });

  onBothRoots(app, 'POST', '/documents/:id/meta', async (req, reply) => {
    const found = owned(req, reply, 'Nur der Besitzer kann die Buchdaten ändern.');
    if (!found) return reply;
    const parsed = parseBookMeta(req.body);
    if (!parsed.ok) return refuse(reply, 400, parsed.error);
    saveBookMeta(db, found.id, parsed.value);
    return { success: true };
  });

  onBothRoots(app, 'DELETE', '/documents/:id', documentDeletion(ctx));

  onBothRoots(app, 'GET', '/documents/:id/shares', async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    const found = owned(req, reply, 'Nur der Besitzer sieht, mit wem das Dokument geteilt ist.');
    if (!found) return reply;
    return { success: true, shares: listShares(db, found.id) };
  });

  onBothRoots(app, 'POST', '/documents/:id/share', async (req, reply) => {
    const found = owned(req, reply, 'Nur der Besitzer kann dieses Dokument teilen.');
    if (!found) return reply;
    // A missing body, a missing field and a value that is not text all become the empty text and
    // get the first 400 below.
    const raw = (req.body as { email?: unknown } | null)?.email;
    const email = typeof raw === 'string' ? raw.trim() : '';
    if (!email) return refuse(reply, 400, 'Bitte gib eine E-Mail-Adresse ein.');
    if (email.length > MAX_EMAIL || !EMAIL.test(email)) {
      return refuse(reply, 400, 'Bitte gib eine gültige E-Mail-Adresse ein.');
    }
    const recipient = userByEmail.get(email) as { id: number; name: string; email: string } | undefined;
    if (!recipient) return refuse(reply, 404, 'Kein Konto mit dieser E-Mail-Adresse gefunden.');
    // Compares account ids rather than addresses, so the check does not depend on how the address
    // was typed.
    if (recipient.id === found.user.id) {
      return refuse(reply, 400, 'Du kannst ein Dokument nicht mit dir selbst teilen.');
    }
    addShare(db, found.id, recipient.id, ctx.now());
    return { success: true, shared_with: recipient };
  });

  onBothRoots(app, 'DELETE', '/documents/:id/share/:account', async (req, reply) => {
    const found = owned(req, reply, 'Nur der Besitzer kann Freigaben entziehen.');
    if (!found) return reply;
    // A parameter that is no whole number from 1 upwards cannot name an account, so it answers 404
    // without touching the share table.
    const account = intIn((req.params as { account?: string }).account, 1, Number.MAX_SAFE_INTEGER);
    if (account === null) return refuse(reply, 404, 'Freigabe nicht gefunden');
    removeShare(db, found.id, account);
    return { success: true };
  });
}
