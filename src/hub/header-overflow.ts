// The header's burger menu.
import { popupMenu } from '../core/popup-menu';
import { register } from '../core/scope';

const menu = popupMenu({ wrapper: 'hdrOverflow', button: 'hdrOverflowBtn', panel: 'hdrOverflowPanel' });

/**
 * Both functions are taken off the menu object and later called without it, so neither may rely on
 * `this` being the menu.
 */
export const toggleHeaderOverflow = menu.toggle;
export const closeHeaderOverflow = menu.close;

declare global {
  interface Window {
    toggleHeaderOverflow: typeof toggleHeaderOverflow;
    closeHeaderOverflow: typeof closeHeaderOverflow;
  }
}

register({ toggleHeaderOverflow, closeHeaderOverflow });
