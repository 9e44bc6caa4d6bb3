/** The reader's Bible header controls that follow the state: translation selects and the parallel switch. */
import { callScope } from '../core/scope';

/**
 * Sets a select where it shows another value; a value it does not offer leaves it as it is.
 * True when the select changed.
 */
export function setSelectValue(id: string, value: string): boolean {
  const select = document.getElementById(id);
  if (!(select instanceof HTMLSelectElement) || select.value === value) return false;
  if (!Array.from(select.options).some((o) => o.value === value)) return false;
  select.value = value;
  return true;
}

/** The column selects offer what the header's select offers; their markup holds no copy of it. */
export function fillPaneSelects(trans1: string, trans2: string): void {
  const header = document.getElementById('bibleTranslationSelect');
  if (!(header instanceof HTMLSelectElement)) return;
  for (const [id, value] of [
    ['pane1Translation', trans1],
    ['pane2Translation', trans2],
  ] as const) {
    const select = document.getElementById(id);
    if (!(select instanceof HTMLSelectElement) || select.options.length > 0) continue;
    select.replaceChildren(
      ...Array.from(header.options, (o) => {
        const copy = o.cloneNode(true) as HTMLOptionElement;
        copy.selected = false;
        copy.removeAttribute('selected');
        return copy;
      }),
    );
    setSelectValue(id, value);
  }
}

/** The parallel button is active and the second select shown exactly in the parallel view. */
export function showDualControls(dual: boolean): void {
  document.getElementById('btnBibleDualMode')?.classList.toggle('active', dual);
  const second = document.getElementById('bibleTranslationSelect2');
  if (second) second.hidden = !dual;
}

export function updateBibleHeader(label: string, trans1: string, trans2: string, dual: boolean): void {
  const passage = document.getElementById('biblePassageLabel');
  if (passage) passage.textContent = label;
  showDualControls(dual);
  if (dual) setSelectValue('bibleTranslationSelect2', trans2);
  // The toolbar's picker shows the primary select; it hears no change event from code.
  if (setSelectValue('bibleTranslationSelect', trans1)) callScope('renderTranslationPicker');
}
