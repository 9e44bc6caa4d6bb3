/**
 * The reader's head script marks an address that opens a document with this class on <html>; the
 * PDF engine takes it off when the opening ends. While it stands, the column shows the opening's
 * place, not one the user reached.
 */
export const OPENING_CLASS = 'doc-opening';

export const isOpeningMarked = (): boolean =>
  typeof document !== 'undefined' && document.documentElement.classList.contains(OPENING_CLASS);
