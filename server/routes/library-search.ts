import { onBothRoots, requireUser, type ServerContext } from '../context';
import { startSearchFill } from '../library/search-fill';
import { searchLibrary } from '../library/search-index';

/** Full-text search over the page texts of the documents the caller may read. */
export function registerLibrarySearchRoutes(ctx: ServerContext): void {
  const { app, db } = ctx;
  if (ctx.pageWork) startSearchFill(ctx, ctx.pageWork).addMissing();

  onBothRoots(app, 'GET', '/library/search', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return;
    reply.header('Cache-Control', 'no-store');
    const q = (req.query as { q?: unknown }).q;
    return { results: typeof q === 'string' ? searchLibrary(db, user.id, q) : [] };
  });
}
