/** The translations the manager lists: the server's list, else the built-in one. */
import { TRANSLATION_ROWS } from '../../core/server-shared/translation-rows';
import { loadServerTranslations, type TranslationEntry, toListEntry } from '../server-translations';

export type OfflineListEntry = TranslationEntry;

export function builtInTranslations(): OfflineListEntry[] {
  return TRANSLATION_ROWS.map(
    ([code, name, short_name, language, year]) => toListEntry({ code, name, short_name, language, year })!,
  );
}

/** The server's list in its order; a failed, refused or empty answer gives the built-in 13. */
export async function loadTranslationList(): Promise<OfflineListEntry[]> {
  const list = await loadServerTranslations();
  return list && list.length > 0 ? list : builtInTranslations();
}
