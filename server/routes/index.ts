/*
 * Loads the module of each API area with a dynamic import and hands every registration the same
 * context, strictly one after the other. An area's routes are therefore registered before the next
 * module is loaded.
 */
import type { ServerContext } from '../context';

/** Every API area registers itself here, one line each. */
export async function registerApiRoutes(ctx: ServerContext): Promise<void> {
  void ctx;
  (await import('./auth')).registerAuthRoutes(ctx);
  (await import('./progress')).registerProgressRoutes(ctx);
  (await import('./session')).registerSessionRoutes(ctx);
  (await import('./telemetry')).registerTelemetryRoutes(ctx);
  (await import('./highlights')).registerHighlightRoutes(ctx);
  (await import('./bible-user-data')).registerBibleUserDataRoutes(ctx);
  // The outer await waits for the registration itself, not just the import: library starts only
  // once documents has settled, and a rejection skips all later areas and reaches the caller.
  await (await import('./documents')).registerDocumentRoutes(ctx);
  (await import('./library')).registerLibraryRoutes(ctx);
  (await import('./admin-documents')).registerAdminDocumentRoutes(ctx);
  (await import('./library-search')).registerLibrarySearchRoutes(ctx);
  (await import('./plans')).registerPlanRoutes(ctx);
  (await import('./sync')).registerSyncRoutes(ctx);
  await (await import('./bible')).registerBibleRoutes(ctx);
  await (await import('./tts')).registerTtsRoutes(ctx);
  (await import('./app-download')).registerAppDownloadRoutes(ctx);
  (await import('./rewards')).registerRewardsRoutes(ctx);
}
