import { onBothRoots, requireUser, type ServerContext } from '../context';
import { searchFillOf, startSearchFill } from '../library/search-fill';
import { searchLibrary } from '../library/search-index';

/** Full-text search over the page texts of the documents the caller may read. */
export function registerLibrarySearchRoutes(ctx: ServerContext): void {
  const { app, db } = ctx;
  if (ctx.pageWork) startSearchFill(ctx, ctx.pageWork).addMissing();

  onBothRoots(app, 'GET', '/library/search', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return;
    reply.header('Cache-Control', 'no-store');
    // A removal leaves the frequent words' ranking behind; it is made again in the background.
    searchFillOf(ctx)?.wake();
    const q = (req.query as { q?: unknown }).q;
    return { results: typeof q === 'string' ? searchLibrary(db, user.id, q) : [] };
  });
}
