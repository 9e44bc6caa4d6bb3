/** The translations the manager lists: the server's list, else the built-in one. */
import { apiFetch, NEW_ROOT } from '../../../core/api';

export interface OfflineListEntry {
  code: string;
  name: string;
  short_name: string;
  language: string;
  year: string;
}

type Row = [code: string, name: string, shortName: string, language: string, year: number];

const BUILT_IN: Row[] = [
  ['SCH2000', 'Schlachter 2000', 'SCH2000', 'de', 2000],
  ['ELB', 'Elberfelder Bibel (2006)', 'ELB', 'de', 2006],
  ['ELB2006', 'Elberfelder Bibel (2006)', 'ELB2006', 'de', 2006],
  ['ELB1871', 'Elberfelder Bibel (1871)', 'ELB 1871', 'de', 1871],
  ['NGU', 'Neue evangelistische (NeUe)', 'NGÜ', 'de', 2015],
  ['HFA', 'Hoffnung für Alle (2015)', 'HFA', 'de', 2015],
  ['LUT17', 'Luther Bibel (1912)', 'LUT', 'de', 1912],
  ['MB', 'Menge-Bibel (1939)', 'Menge', 'de', 1939],
  ['ZUR', 'Zürcher Bibel (1931)', 'Zürcher', 'de', 1931],
  ['PAT', 'Pattloch-Bibel (1980)', 'Pattloch', 'de', 1980],
  ['L45', 'Luther Bibel (1545 Letzte Hand)', 'LUT1545', 'de', 1545],
  ['SCH51', 'Schlachter (1951)', 'SCH51', 'de', 1951],
  ['KJV', 'King James Version (1769)', 'KJV', 'en', 1769],
];

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

/** One answer entry in the form the cards use; null for an entry without a code to act on. */
export function toListEntry(raw: unknown): OfflineListEntry | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const code = text(r.code);
  if (!code) return null;
  return {
    code,
    name: text(r.name) || code,
    short_name: text(r.short_name),
    language: (text(r.language) || 'de').toUpperCase(),
    year: text(r.year),
  };
}

export function builtInTranslations(): OfflineListEntry[] {
  return BUILT_IN.map(
    ([code, name, short_name, language, year]) => toListEntry({ code, name, short_name, language, year })!,
  );
}

/** The server's list in its order; a failed, refused or empty answer gives the built-in 13. */
export async function loadTranslationList(): Promise<OfflineListEntry[]> {
  let answer: unknown = null;
  try {
    const res = await apiFetch(`${NEW_ROOT}/bible/translations`, { policy: 'none' });
    if (res.ok) answer = await res.json();
  } catch {
    answer = null; // unreachable counts as empty
  }
  const list = Array.isArray(answer)
    ? answer.map(toListEntry).filter((e): e is OfflineListEntry => e !== null)
    : [];
  return list.length > 0 ? list : builtInTranslations();
}
