/*
 * Loads the reduced read-aloud record for its side effect, gathers the start-up and session loader
 * in `bootOps`, and runs the start-up on window load.
 */
import './hub-tts';
import { bootstrapHubPage } from './bootstrap';
import { loadUserSession } from './session';

declare global {
  interface Window {
    bootstrapHubPage: typeof bootstrapHubPage;
    loadUserSession: typeof loadUserSession;
  }
}

export const bootOps = { bootstrapHubPage, loadUserSession } satisfies Partial<Window>;

// Screen-level, so it runs after every document-level start-up.
window.addEventListener('load', () => void bootstrapHubPage(), { once: true });
