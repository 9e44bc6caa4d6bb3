// The Bible reader: catalogue, chapter text, state, font scale and the chapter view.
import { register, scopeOp } from '../core/scope';
import { normalizeTransKey } from '../core/server-shared/translations';
import { BIBLE_BOOK_ALIASES, SORTED_BIBLE_ALIASES } from './aliases';
import { bibleSearchOps } from './bible-search';
import { bookmarkOps } from './bookmarks';
import { BIBLE_BOOKS, getBookName, normalizeBibleBookId, SHORT_BIBLE_NAMES } from './catalogue';
import { buildChapterHtml } from './chapter-markup';
import { BIBLE_TEXT_DB } from './chapter-text';
import { applyBibleFontSize, loadFontScale, zoomBibleFontSize } from './font-scale';
import { fillPaneSelects } from './header-controls';
import { highlightOps } from './highlight-store';
import { highlightsListOps } from './highlights-list';
import { installModeHandlers, modeOps } from './mode';
import { navigationOps } from './navigation';
import { offlineBibleOps } from './offline-bibles';
import { installPaneClicks } from './pane-clicks';
import { biblePlanDayOps } from './plan-day';
import { renderBibleView, renderReader } from './render-view';
import { installSheetTranslationCopy } from './sheet-translation';
import { addAppStateFields, applyInitialPassage, BibleState, initialPassage, resetBibleState } from './state';
import {
  onBibleTranslation2Change,
  onBibleTranslationChange,
  onTranslationChange,
  swapTranslations,
  toggleBibleDualMode,
} from './translation-switches';
import { installGlossClicks, showGlossInfo } from './verse-format';
import { noteOps } from './verse-notes';
import { selectionOps } from './verse-selection';

declare global {
  interface Window {
    BibleState: typeof BibleState;
    BIBLE_BOOKS: typeof BIBLE_BOOKS;
    SHORT_BIBLE_NAMES: typeof SHORT_BIBLE_NAMES;
    BIBLE_TEXT_DB: typeof BIBLE_TEXT_DB;
    normalizeBibleBookId: typeof normalizeBibleBookId;
    getBookName: typeof getBookName;
    normalizeTransKey: typeof normalizeTransKey;
    showGlossInfo: typeof showGlossInfo;
    buildChapterHtml: typeof buildChapterHtml;
    renderBibleView: typeof renderBibleView;
    renderReader: typeof renderReader;
    onTranslationChange: typeof onTranslationChange;
    onBibleTranslationChange: typeof onBibleTranslationChange;
    onBibleTranslation2Change: typeof onBibleTranslation2Change;
    toggleBibleDualMode: typeof toggleBibleDualMode;
    swapTranslations: typeof swapTranslations;
  }
}

type VerseReader = (text: string) => { firstVerse?: number } | null;

/** The module's load steps, in their order. */
export function loadBibleReader(): void {
  resetBibleState();
  loadFontScale();
  installSheetTranslationCopy();
  // On the reader the verse-list reading loads after this module; then the bare number counts.
  const passage = initialPassage(
    window.location.search,
    normalizeBibleBookId,
    scopeOp<VerseReader>('parseVerseExpression') ?? null,
  );
  applyInitialPassage(passage);
  addAppStateFields(passage);

  fillPaneSelects(BibleState.trans1, BibleState.trans2);
  installGlossClicks();
  installPaneClicks();
  // Assignment keeps the translation picker's wrapper around the primary change in force.
  register({
    BibleState,
    BIBLE_BOOKS,
    SHORT_BIBLE_NAMES,
    BIBLE_TEXT_DB,
    BIBLE_BOOK_ALIASES,
    SORTED_BIBLE_ALIASES,
    normalizeBibleBookId,
    getBookName,
    normalizeTransKey,
    showGlossInfo,
    applyBibleFontSize,
    zoomBibleFontSize,
    buildChapterHtml,
    renderBibleView,
    renderReader,
    onTranslationChange,
    onBibleTranslationChange,
    onBibleTranslation2Change,
    toggleBibleDualMode,
    swapTranslations,
    ...navigationOps,
    ...modeOps,
    ...selectionOps,
    ...bookmarkOps,
    ...highlightOps,
    ...noteOps,
    ...highlightsListOps,
    ...offlineBibleOps,
    ...bibleSearchOps,
    ...biblePlanDayOps,
  });
  // Once the modules loading with this one have registered too: on the reader they may come behind
  // the first page, when the document has loaded already and the start-up runs at once.
  queueMicrotask(installModeHandlers);
}

loadBibleReader();
