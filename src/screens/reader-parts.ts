// The reader's parts for its load plan. The start-up and the later modules load as scripts the page
// names, so the page's load event waits for them as it did when they came with the screen (the
// development server has no such page and imports them). An address whose first view needs the
// later modules starts them here, while the rest of the screen's code still loads and runs.
import { LATE_MODULES_META, START_UP_META } from './chunk-meta-names';
import { firstViewNeedsLateParts, type ReaderParts } from './reader-load';

type Priority = 'high' | 'low' | 'auto';

/** Loads a chunk as a module script, the chunks it imports fetched beside it. */
function loadScript([src, ...imports]: string[], priority: Priority = 'auto'): Promise<void> {
  for (const href of imports) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.fetchPriority = priority;
    link.href = href;
    document.head.append(link);
  }
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.fetchPriority = priority;
    script.src = src;
    script.addEventListener('load', () => resolve(), { once: true });
    script.addEventListener('error', () => reject(new Error(`${src} nicht geladen`)), { once: true });
    document.head.append(script);
  });
}

/** The chunk a meta tag names, with the chunks it imports. */
const named = (meta: string): string[] | null => {
  const content = document.querySelector<HTMLMetaElement>(`meta[name="${meta}"]`)?.content.trim();
  return content ? content.split(/\s+/) : null;
};

let late: Promise<unknown> | null = null;
/** Behind a first page they come after its requests; for a first view that needs them, at once. */
const loadLate = (priority: Priority = 'low') => {
  const src = named(LATE_MODULES_META);
  late ??= src ? loadScript(src, priority) : import('./reader-late');
  return late;
};
if (firstViewNeedsLateParts(window.location.search)) void loadLate('high').catch(() => {});

export const readerParts: ReaderParts = {
  late: () => loadLate(),
  startUp: () => {
    const src = named(START_UP_META);
    return src ? loadScript(src) : import('../pdf/startup');
  },
};
