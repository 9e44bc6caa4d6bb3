import { onBothRoots, type ServerContext } from '../context';
import { documentDeletion } from './library';

/** The documents list's deletion: the library's own, under the path that list calls. */
export function registerAdminDocumentRoutes(ctx: ServerContext): void {
  onBothRoots(ctx.app, 'DELETE', '/admin/documents/:id', documentDeletion(ctx));
}
