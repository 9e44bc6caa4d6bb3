/*
 * Checks how readPageTextWithFontNames swaps the generic family in a style record for the font's
 * own name, using a hand-built page in place of the engine. The fake page keeps a map of resolved
 * fonts and a map of callbacks still waiting, and its getOperatorList spy is what turns unknown
 * fonts into resolved ones. The cases vary which fonts are known beforehand, whether the text
 * content is handed in and whether the spy succeeds.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EnginePage } from './engine-state';
import { readPageTextWithFontNames } from './text-fonts';

/** A page whose fonts reach its font objects only once its drawing operations were asked for. */
function fakePage(fonts: Record<string, { name?: string }>, known: string[] = []) {
  // Ids listed in known are resolved from the start, so has() answers true for them before
  // getOperatorList has run.
  const resolved = new Map<string, unknown>(known.map((id) => [id, fonts[id]]));
  const waiting = new Map<string, Array<(d: unknown) => void>>();
  const getOperatorList = vi.fn(async () => {
    for (const [id, font] of Object.entries(fonts)) {
      // The font is stored before its callbacks run, so a callback that looks it up again finds
      // it.
      resolved.set(id, font);
      for (const cb of waiting.get(id) ?? []) cb(font);
    }
    return {};
  });
  const page = {
    getTextContent: async () => ({
      items: [{ str: 'x', fontName: 'g_d0_f1' }],
      styles: {
        g_d0_f1: { fontFamily: 'sans-serif', ascent: 0.9 },
        g_d0_f2: { fontFamily: 'serif' },
      },
    }),
    getOperatorList,
    commonObjs: {
      has: (id: string) => resolved.has(id),
      get: (id: string, cb?: (d: unknown) => void) => {
        // Without a callback this is a plain lookup; with one it answers at once for a resolved
        // font and otherwise queues the callback until the drawing operations are asked for.
        if (!cb) return resolved.get(id);
        if (resolved.has(id)) cb(resolved.get(id));
        else waiting.set(id, [...(waiting.get(id) ?? []), cb]);
        return null;
      },
    },
  };
  return { page: page as unknown as EnginePage, getOperatorList };
}

const families = (styles: unknown) =>
  Object.values(styles as Record<string, { fontFamily: string }>).map((s) => s.fontFamily);

describe('text content with the fonts own names', () => {
  it('asks for the drawing operations once when a font is not known yet, and keeps the rest of a style', async () => {
    const { page, getOperatorList } = fakePage({
      g_d0_f1: { name: 'Helvetica-Bold' },
      g_d0_f2: { name: 'ABCDEF+Times-Italic' },
    });
    const content = await readPageTextWithFontNames(page);
    expect(getOperatorList).toHaveBeenCalledTimes(1);
    expect(families(content.styles)).toEqual(['Helvetica-Bold', 'ABCDEF+Times-Italic']);
    expect((content.styles as Record<string, { ascent?: number }>).g_d0_f1.ascent).toBe(0.9);
    expect(content.items).toHaveLength(1);
  });

  it('needs no drawing operations when every font is known, and keeps the generic family without a name', async () => {
    const { page, getOperatorList } = fakePage({ g_d0_f1: { name: 'Helvetica' }, g_d0_f2: {} }, [
      'g_d0_f1',
      'g_d0_f2',
    ]);
    const content = await readPageTextWithFontNames(page);
    expect(getOperatorList).not.toHaveBeenCalled();
    expect(families(content.styles)).toEqual(['Helvetica', 'serif']);
  });

  it('maps a text content handed in without asking the engine again or changing it', async () => {
    const { page } = fakePage({ g_d0_f1: { name: 'Helvetica-Oblique' } }, ['g_d0_f1']);
    const getTextContent = vi.spyOn(page, 'getTextContent');
    const known = { items: [], styles: { g_d0_f1: { fontFamily: 'sans-serif' } } };
    const content = await readPageTextWithFontNames(page, known);
    expect(getTextContent).not.toHaveBeenCalled();
    expect(families(content.styles)).toEqual(['Helvetica-Oblique']);
    // The record handed in still holds its generic family, so the name must have gone into a copy.
    expect(known.styles.g_d0_f1.fontFamily).toBe('sans-serif');
  });

  it('keeps the generic families when the drawing operations fail', async () => {
    const { page, getOperatorList } = fakePage({ g_d0_f1: { name: 'Helvetica-Bold' } });
    // The rejected call never reaches the code that resolves fonts, so has() stays false and both
    // styles fall back.
    getOperatorList.mockRejectedValueOnce(new Error('kaputt'));
    const content = await readPageTextWithFontNames(page);
    expect(families(content.styles)).toEqual(['sans-serif', 'serif']);
  });
});
