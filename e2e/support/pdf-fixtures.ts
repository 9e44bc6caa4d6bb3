import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';

export interface FixtureOptions {
  pages?: number;
  /** Page sizes in PDF points, cycled over the pages. */
  sizes?: Array<[number, number]>;
  /** Text of page n (1-based); default "Seite n" plus a sentence. */
  text?: (n: number) => string;
  /** Adds a document outline with one entry per listed page. */
  outline?: OutlineEntry[];
}

/** One outline entry; with `namedDest` (ASCII) it points at its page through a named destination. */
export interface OutlineEntry {
  title: string;
  page: number;
  namedDest?: string;
}

/** Known place of the first text line on each page, in PDF points from the top-left. */
export const TEXT_X = 72;
export const TEXT_TOP = 100;
export const FONT_SIZE = 18;

/** A small text PDF made on the fly; nothing is downloaded. */
export async function makePdf(options: FixtureOptions = {}): Promise<Uint8Array> {
  const {
    pages = 3,
    sizes = [[595, 842]],
    text = (n) => `Seite ${n}. Dies ist ein Satz auf Seite ${n}.`,
  } = options;
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pages; n++) {
    const [w, h] = sizes[(n - 1) % sizes.length];
    const page = doc.addPage([w, h]);
    const lines = text(n).split('\n');
    lines.forEach((line, i) => {
      page.drawText(line, {
        x: TEXT_X,
        y: h - TEXT_TOP - i * FONT_SIZE * 1.4,
        size: FONT_SIZE,
        font,
        color: rgb(0, 0, 0),
      });
    });
  }
  if (options.outline?.length) addOutline(doc, options.outline);
  return doc.save();
}

function addOutline(doc: PDFDocument, entries: OutlineEntry[]): void {
  const { context } = doc;
  const pages = doc.getPages();
  const outlinesRef = context.nextRef();
  const itemRefs = entries.map(() => context.nextRef());
  entries.forEach((entry, i) => {
    const page = pages[entry.page - 1];
    const dict = context.obj({
      Title: PDFStringOf(entry.title),
      Parent: outlinesRef,
      Dest: entry.namedDest ? PDFString.of(entry.namedDest) : [page.ref, 'XYZ', null, null, null],
      ...(i > 0 ? { Prev: itemRefs[i - 1] } : {}),
      ...(i < entries.length - 1 ? { Next: itemRefs[i + 1] } : {}),
    });
    context.assign(itemRefs[i], dict);
  });
  context.assign(
    outlinesRef,
    context.obj({
      Type: 'Outlines',
      First: itemRefs[0],
      Last: itemRefs[itemRefs.length - 1],
      Count: entries.length,
    }),
  );
  doc.catalog.set(PDFNameOf('Outlines'), outlinesRef);
  addNamedDests(doc, entries);
}

/** The catalog's name tree of destinations; a leaf's names must stand in sorted order. */
function addNamedDests(doc: PDFDocument, entries: OutlineEntry[]): void {
  const named = entries.filter((e) => e.namedDest).sort((a, b) => (a.namedDest! < b.namedDest! ? -1 : 1));
  if (named.length === 0) return;
  const pages = doc.getPages();
  const names = named.flatMap((e) => [
    PDFString.of(e.namedDest!),
    doc.context.obj([pages[e.page - 1].ref, 'XYZ', null, null, null]),
  ]);
  const dests = doc.context.obj({ Names: names });
  doc.catalog.set(PDFNameOf('Names'), doc.context.obj({ Dests: dests }));
}

// pdf-lib's value constructors, imported lazily to keep the helper's surface small.
import { PDFHexString, PDFName, PDFString } from 'pdf-lib';

const PDFStringOf = (s: string) => PDFHexString.fromText(s);
const PDFNameOf = (s: string) => PDFName.of(s);

/** One run of text on a line of a styled page, in Helvetica, its bold or its oblique cut. */
export interface StyledRun {
  text: string;
  font?: 'regular' | 'bold' | 'italic';
}

/** One line of a styled page. */
export interface StyledLine {
  runs: StyledRun[] | string;
  /** Font size in points; 12 unless given. */
  size?: number;
  /** Points from the previous line's baseline down to this one's; 1.2 times the size unless given. */
  gap?: number;
  /** The baseline in points above the page's bottom edge (a footer); `gap` then does not apply. */
  y?: number;
}

/** Where the first line's baseline stands, in points below the top edge of a styled page. */
export const STYLED_TOP = 72;

/** A PDF whose lines stand at chosen distances in chosen sizes and cuts; one list of lines per page. */
export async function makeStyledPdf(pages: StyledLine[][]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const cuts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    italic: await doc.embedFont(StandardFonts.HelveticaOblique),
  };
  for (const lines of pages) {
    const page = doc.addPage([595, 842]);
    let y = 842 - STYLED_TOP;
    lines.forEach((line, i) => {
      const size = line.size ?? 12;
      if (line.y !== undefined) y = line.y;
      else if (i > 0) y -= line.gap ?? size * 1.2;
      const runs = typeof line.runs === 'string' ? [{ text: line.runs }] : line.runs;
      let x = 72;
      for (const run of runs) {
        const font = cuts[run.font ?? 'regular'];
        page.drawText(run.text, { x, y, size, font, color: rgb(0, 0, 0) });
        x += font.widthOfTextAtSize(`${run.text} `, size);
      }
    });
  }
  return doc.save();
}
