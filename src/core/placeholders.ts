import { registerFallback } from './scope';

/**
 * Do-nothing stand-ins for operations that screens call before their module exists.
 * The real module replaces each one when it loads; remove an entry once its module lands.
 */
declare global {
  interface Window {
    loadPdf: (
      source: unknown,
      name?: string,
      resumeProgress?: unknown,
      docId?: string | null,
    ) => Promise<void>;
  }
}

registerFallback({
  loadPdf: async () => {},
});
