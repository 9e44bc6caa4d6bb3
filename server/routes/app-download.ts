import { onBothRoots, type ServerContext } from '../context';

/** This server carries no Android build, so the header's download link gets a plain refusal. */
export function registerAppDownloadRoutes(ctx: ServerContext): void {
  onBothRoots(ctx.app, 'GET', '/app/download', async (_req, reply) =>
    reply.code(404).send({ success: false, error: 'Die Android-App ist auf diesem Server nicht verfügbar.' }),
  );
}
