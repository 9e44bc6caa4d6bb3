import { KJV_MODULE, MODULE_NAME } from './diatheke-source';
import { translationKey } from './translation-keys';
import { KJV } from './verse-store';

/** One translation to import: its key and the installed SWORD module that holds its text. */
export interface ModuleEntry {
  key: string;
  module: string;
}

const KEY = /^[A-Z0-9]+$/;

/**
 * The translations to import from a `key=module` comma list, in its order, KJV first unless the
 * list maps it itself or the built-in KJV is off. A malformed or repeated pair is warned about
 * and skipped; the others still count.
 */
export function modulePlan(
  setting: string | undefined,
  withKjv: boolean,
  warn: (line: string) => void,
): ModuleEntry[] {
  const plan: ModuleEntry[] = [];
  for (const pair of (setting ?? '').split(',')) {
    if (!pair.trim()) continue;
    const [rawKey, module, ...rest] = pair.split('=').map((s) => s.trim());
    const upper = (rawKey ?? '').toUpperCase();
    const key = KEY.test(upper) ? translationKey(upper) : null;
    if (!key || module === undefined || !MODULE_NAME.test(module) || rest.length > 0) {
      warn(
        `BIBLE_MODULES: Eintrag „${pair.trim()}“ übersprungen (erwartet Schlüssel=Modul, etwa SCH2000=GerSch; Schlüssel aus Großbuchstaben und Ziffern, Modulname aus Buchstaben, Ziffern und _).`,
      );
      continue;
    }
    if (plan.some((e) => e.key === key)) {
      warn(`BIBLE_MODULES: ${key} ist mehrfach angegeben; „${pair.trim()}“ übersprungen.`);
      continue;
    }
    plan.push({ key, module });
  }
  if (withKjv && !plan.some((e) => e.key === KJV)) plan.unshift({ key: KJV, module: KJV_MODULE });
  return plan;
}
