// The reader screen's start-up, its keyboard shortcuts, the address that follows the page read and
// the position save when the screen is left.
import { register } from '../../core/scope';
import { followReadingInAddress } from './address';
import { handleReaderKeydown, installReaderKeysAndLeaving } from './shortcuts';
import { bootstrapReaderPage, showWelcomePrompt } from './startup';

declare global {
  interface Window {
    bootstrapReaderPage: typeof bootstrapReaderPage;
    showWelcomePrompt: typeof showWelcomePrompt;
    handleReaderKeydown: typeof handleReaderKeydown;
    followReadingInAddress?: typeof followReadingInAddress;
  }
}

register({ bootstrapReaderPage, showWelcomePrompt, handleReaderKeydown, followReadingInAddress });

installReaderKeysAndLeaving();
// Screen-level load handler, after the document-level ones (sign-in check, quick search) and the
// earlier screen-level ones (night filter, Bible reader); it is the last of them by load order.
window.addEventListener('DOMContentLoaded', () => void bootstrapReaderPage());
