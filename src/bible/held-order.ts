/**
 * The translation selects offer what this server holds first, in a group of its own; the rest
 * follow in a second group. Labels stay untouched, so the offline marks write into them as before.
 */
import { serverHolds } from './server-translations';

const ORDERED_SELECTS = [
  'bibleTranslationSelect',
  'bibleTranslationSelect2',
  'mobileBibleTranslationSelect',
  'searchTransSelect',
  'pane1Translation',
  'pane2Translation',
];

export const HELD_GROUP_LABEL = 'Auf diesem Server';
export const OTHER_GROUP_LABEL = 'Weitere Übersetzungen';

function group(label: string, options: HTMLOptionElement[]): HTMLOptGroupElement {
  const g = document.createElement('optgroup');
  g.label = label;
  g.append(...options);
  return g;
}

/** Regroups one select, keeping its value; while the server's list is unknown it stays as it is. */
export function orderHeldFirst(select: HTMLSelectElement): void {
  const options = Array.from(select.options);
  const held = options.filter((o) => serverHolds(o.value) === true);
  if (held.length === 0) return;
  const value = select.value;
  const rest = options.filter((o) => !held.includes(o));
  select.replaceChildren(
    group(HELD_GROUP_LABEL, held),
    ...(rest.length ? [group(OTHER_GROUP_LABEL, rest)] : []),
  );
  select.value = value;
}

/** Every translation select present on the screen. */
export function orderTranslationSelects(doc: Document = document): void {
  for (const id of ORDERED_SELECTS) {
    const select = doc.getElementById(id);
    if (select instanceof HTMLSelectElement) orderHeldFirst(select);
  }
}
