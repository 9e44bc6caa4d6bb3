import { PDFDocument, type PDFFont, rgb, StandardFonts } from 'pdf-lib';

/**
 * One run of text at `x` points from the left on line `line` (0 = top). The engine joins runs of
 * one font that follow each other on a line; a run in italics stays a piece of its own.
 */
export interface PlacedPiece {
  text: string;
  x: number;
  line: number;
  italic?: boolean;
}

export const PLACED_SIZE = 20;

async function fonts(doc: PDFDocument): Promise<{ plain: PDFFont; italic: PDFFont }> {
  return {
    plain: await doc.embedFont(StandardFonts.TimesRoman),
    italic: await doc.embedFont(StandardFonts.TimesRomanItalic),
  };
}

/** A one-page A4 PDF in a serif type whose text runs stand where the test puts them. */
export async function makePlacedPdf(pieces: PlacedPiece[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const { plain, italic } = await fonts(doc);
  const page = doc.addPage([595, 842]);
  for (const p of pieces) {
    page.drawText(p.text, {
      x: p.x,
      y: 842 - 100 - p.line * PLACED_SIZE * 1.5,
      size: PLACED_SIZE,
      font: p.italic ? italic : plain,
      color: rgb(0, 0, 0),
    });
  }
  return doc.save();
}

/** The x where a run that follows `text` and one blank on the same line begins. */
export async function xAfter(text: string, x: number): Promise<number> {
  const { plain } = await fonts(await PDFDocument.create());
  return x + plain.widthOfTextAtSize(`${text} `, PLACED_SIZE);
}
