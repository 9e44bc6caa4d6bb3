// The reader screen's start-up, its keyboard shortcuts and the position save when the screen is left.
import { register } from '../../core/scope';
import { handleReaderKeydown, installReaderKeysAndLeaving } from './shortcuts';
import { bootstrapReaderPage, showWelcomePrompt } from './startup';

declare global {
  interface Window {
    bootstrapReaderPage: typeof bootstrapReaderPage;
    showWelcomePrompt: typeof showWelcomePrompt;
    handleReaderKeydown: typeof handleReaderKeydown;
  }
}

register({ bootstrapReaderPage, showWelcomePrompt, handleReaderKeydown });

installReaderKeysAndLeaving();
// Screen-level load handler, after the document-level ones (sign-in check, quick search) and the
// earlier screen-level ones (night filter, Bible reader); it is the last of them by load order.
window.addEventListener('DOMContentLoaded', () => void bootstrapReaderPage());
