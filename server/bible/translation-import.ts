import { KJV_MODULE, readModuleFromDiatheke } from './diatheke-source';
import type { ModuleEntry } from './module-plan';
import { KJV, type VerseStore } from './verse-store';
import { isWholeBible, isWholeKjv, parseDiathekeText, verseCounts } from './verse-text';

export interface ImportDeps {
  read?: (module: string) => Promise<string | null>;
  warn?: (line: string) => void;
}

function missingText(entry: ModuleEntry, counts: ReturnType<typeof verseCounts>): string {
  const read = `${counts.books} Bücher, ${counts.chapters} Kapitel, ${counts.verses} Verse gelesen`;
  if (entry.module === KJV_MODULE) {
    return `${entry.key}-Bibeltext nicht verfügbar (${read}): apt-get install diatheke sword-text-kjv`;
  }
  return `${entry.key}-Bibeltext aus dem SWORD-Modul ${entry.module} nicht verfügbar oder unvollständig (${read}); nicht gespeichert. Installieren mit: installmgr -init && installmgr -sc && installmgr -r CrossWire && installmgr -ri CrossWire ${entry.module}`;
}

/**
 * Fills the store from diatheke with each translation it does not hold yet, one after another.
 * diatheke exits 0 even without the module, so only a whole text is stored: the KJV with its
 * exact counts, any other module as a whole Bible in a versification close to it.
 */
export async function importTranslations(
  store: VerseStore,
  plan: ModuleEntry[],
  deps: ImportDeps = {},
): Promise<void> {
  const { read = readModuleFromDiatheke, warn = console.warn } = deps;
  for (const entry of plan) {
    if (store.isHeld(entry.key)) continue;
    const output = await read(entry.module);
    const verses = output === null ? [] : parseDiathekeText(output);
    const whole = entry.key === KJV ? isWholeKjv(verses) : isWholeBible(verses);
    if (!whole) {
      warn(missingText(entry, verseCounts(verses)));
      continue;
    }
    store.storeAll(entry.key, verses);
  }
}
