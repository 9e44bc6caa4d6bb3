/*
 * Gathers the verse functions into one object and declares the same names on Window, so that calls
 * through window are typed. Building the object puts nothing on window; the declarations hold only
 * once its members have been assigned there.
 */
import { getEffectiveBibleVoice } from './bible-voice';
import {
  hideBibleTabPanel,
  hideBibleVersePopup,
  showBibleTabPanel,
  showBibleVersePopup,
} from './citation-panel';
import { playBibleTickSound } from './tick-sound';
import { cleanBibleVerseText } from './verse-clean';
import { bibleVerseTranslation, fetchBibleVerseHfa } from './verse-text';

/** Verse text, its cleaning, the Bible voice, the citation panel and the tick, for the registration. */

declare global {
  interface Window {
    fetchBibleVerseHfa: typeof fetchBibleVerseHfa;
    bibleVerseTranslation: typeof bibleVerseTranslation;
    cleanBibleVerseText: typeof cleanBibleVerseText;
    getEffectiveBibleVoice: typeof getEffectiveBibleVoice;
    showBibleTabPanel: typeof showBibleTabPanel;
    hideBibleTabPanel: typeof hideBibleTabPanel;
    showBibleVersePopup: typeof showBibleVersePopup;
    hideBibleVersePopup: typeof hideBibleVersePopup;
    playBibleTickSound: typeof playBibleTickSound;
  }
}

/**
 * The check against Window refuses a name that is not declared above or a function of another
 * type, yet keeps every member non-optional for whoever uses the object.
 */
export const versePanelOps = {
  fetchBibleVerseHfa,
  bibleVerseTranslation,
  cleanBibleVerseText,
  getEffectiveBibleVoice,
  showBibleTabPanel,
  hideBibleTabPanel,
  showBibleVersePopup,
  hideBibleVersePopup,
  playBibleTickSound,
} satisfies Partial<Window>;
