import { readKjvFromDiatheke } from './kjv-source';
import type { KjvStore } from './kjv-store';
import { isWholeKjv, kjvCounts, parseKjvText } from './kjv-text';

export interface KjvImportDeps {
  read?: () => Promise<string | null>;
  warn?: (line: string) => void;
}

/**
 * Fills the store from diatheke unless it already holds the text. diatheke exits 0 even
 * without the module, so only a whole text is stored; true when the text is held afterwards.
 */
export async function importKjvIfMissing(store: KjvStore, deps: KjvImportDeps = {}): Promise<boolean> {
  if (store.isHeld()) return true;
  const { read = readKjvFromDiatheke, warn = console.warn } = deps;
  const output = await read();
  const verses = output === null ? [] : parseKjvText(output);
  if (!isWholeKjv(verses)) {
    const c = kjvCounts(verses);
    warn(
      `KJV-Bibeltext nicht verfügbar (${c.books} Bücher, ${c.chapters} Kapitel, ${c.verses} Verse gelesen): apt-get install diatheke sword-text-kjv`,
    );
    return false;
  }
  store.storeAll(verses);
  return true;
}
