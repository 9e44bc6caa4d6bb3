import type { EnginePage, EngineTextContent } from './engine-state';

/**
 * The engine's style records name only a generic family ("sans-serif"); the font's own name
 * ("Helvetica-Bold", "ABCDEF+Times-Italic") is what tells bold and italic apart. It lives on the
 * font object that the engine hands the page when it evaluates the page's drawing operations.
 */

interface FontObjects {
  has: (id: string) => boolean;
  get: (id: string, callback?: (data: unknown) => void) => unknown;
}

/** A font that never arrives (a broken file) must not hold the text up for long. */
const FONT_WAIT_MS = 1000;

function fontObjectsOf(page: EnginePage): FontObjects | null {
  const objs = page.commonObjs as Partial<FontObjects> | undefined;
  return objs && typeof objs.has === 'function' && typeof objs.get === 'function'
    ? (objs as FontObjects)
    : null;
}

function fontNameOf(objs: FontObjects, id: string): string | null {
  if (!objs.has(id)) return null;
  try {
    const name = (objs.get(id) as { name?: unknown } | null)?.name;
    return typeof name === 'string' && name ? name : null;
  } catch {
    return null;
  }
}

function waitForFont(objs: FontObjects, id: string): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, FONT_WAIT_MS);
    objs.get(id, () => {
      clearTimeout(timer);
      done();
    });
  });
}

/**
 * The page's text content (the one given, else the engine's) with each style record's family
 * replaced by its font's own name; the given record is not changed. Fonts are shared across a
 * document, so the drawing operations are only asked for when the page brings a font not seen yet;
 * a family stays generic when its font cannot be had.
 */
export async function readPageTextWithFontNames(
  page: EnginePage,
  known: EngineTextContent | null = null,
): Promise<EngineTextContent> {
  const content = known ?? (await page.getTextContent());
  const styles = (content.styles ?? {}) as Record<string, Record<string, unknown>>;
  const ids = Object.keys(styles);
  const objs = fontObjectsOf(page);
  if (!objs || ids.length === 0) return content;
  const missing = ids.filter((id) => !objs.has(id));
  if (missing.length > 0 && typeof page.getOperatorList === 'function') {
    try {
      await (page.getOperatorList as () => Promise<unknown>)();
      await Promise.all(missing.filter((id) => !objs.has(id)).map((id) => waitForFont(objs, id)));
    } catch {
      /* the generic families stay */
    }
  }
  const named: Record<string, Record<string, unknown>> = {};
  for (const id of ids) {
    const name = fontNameOf(objs, id);
    named[id] = name ? { ...styles[id], fontFamily: name } : styles[id];
  }
  return { ...content, styles: named };
}
