import { AppState } from '../../core/reader-state';
import { mountTextLayer } from '../page-text/text-layer.fixture';

/** Two sentences a page unless a test gives the page other lines. */
export const pageLines = (p: number): string[] => [
  `Auf Blatt ${p} steht ein Satz. `,
  'Noch ein Satz folgt hier.',
];

/**
 * A document parsed on the device whose pages give their lines as text content; `lines` overrides
 * single pages. Counts the pages asked for.
 */
export function deviceDocument(total: number, lines: Record<number, string[]> = {}): number[] {
  const asked: number[] = [];
  AppState.instantPageMode = false;
  AppState.docId = null;
  AppState.totalPages = total;
  AppState.pdfDoc = {
    numPages: total,
    getPage: async (p: number) => {
      asked.push(p);
      return {
        getTextContent: async () => ({
          items: (lines[p] ?? pageLines(p)).map((str, i) => ({
            str,
            transform: [1, 0, 0, 1, 72 + i * 200, 700],
          })),
        }),
      };
    },
  };
  return asked;
}

/** Text layers on screen for the pages given, with their lines. */
export function showLayers(pages: number[], lines: Record<number, string[]> = {}): void {
  for (const p of pages) mountTextLayer(p, lines[p] ?? pageLines(p));
}
