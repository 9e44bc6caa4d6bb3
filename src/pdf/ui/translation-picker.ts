import { isEarlyPlaceholder, register } from '../../core/scope';

/**
 * The custom picker that stands for the Bible translation select in the toolbar. The select stays
 * the source of truth: the picker renders from its options and changes it like a user would.
 */
const PANEL_WIDTH = 288;
const EDGE = 8;

function optionText(option: HTMLOptionElement): string {
  return option.label || option.textContent || '';
}

interface PickerParts {
  picker: HTMLElement;
  button: HTMLElement;
  label: HTMLElement;
  panel: HTMLElement;
  select: HTMLSelectElement;
}

function parts(): PickerParts | null {
  const button = document.getElementById('bibleTranslationPickerBtn');
  const label = document.getElementById('bibleTranslationPickerLabel');
  const panel = document.getElementById('bibleTranslationPickerPanel');
  const select = document.getElementById('bibleTranslationSelect');
  if (!button || !label || !panel || !(select instanceof HTMLSelectElement)) return null;
  const picker = document.getElementById('bibleTranslationPicker') ?? button.parentElement ?? button;
  return { picker, button, label, panel, select };
}

/** "Schlachter 2000 (SCH2000)" reads "Schlachter 2000"; a label not ending in round brackets stays whole. */
export function pickerLabel(optionLabel: string): string {
  return optionLabel.replace(/\s*\([^()]*\)\s*$/, '');
}

/** Fixed placement below the button, right-aligned to it, kept 8 px inside the screen. */
export function panelPosition(
  buttonRect: { bottom: number; right: number },
  screenWidth: number,
): { top: number; left: number } {
  const left = Math.max(EDGE, Math.min(buttonRect.right - PANEL_WIDTH, screenWidth - PANEL_WIDTH - EDGE));
  return { top: buttonRect.bottom + EDGE, left };
}

function pickerItem(option: HTMLOptionElement): HTMLElement {
  const item = document.createElement('button');
  item.type = 'button';
  item.className = option.selected ? 'translation-picker-item active' : 'translation-picker-item';
  item.dataset.value = option.value;
  item.setAttribute('role', 'option');
  item.setAttribute('aria-selected', option.selected ? 'true' : 'false');
  const text = document.createElement('span');
  text.className = 'translation-picker-text';
  text.textContent = optionText(option);
  const check = document.createElement('i');
  check.className = 'fa-solid fa-check translation-picker-check';
  check.setAttribute('aria-hidden', 'true');
  item.append(text, check);
  return item;
}

/** A group of the select (translations on the server, the others) heads its items in the list. */
function groupHeading(label: string): HTMLElement {
  const heading = document.createElement('div');
  heading.className = 'translation-picker-group';
  heading.setAttribute('role', 'presentation');
  heading.textContent = label;
  return heading;
}

export function renderTranslationPicker(): void {
  const p = parts();
  if (!p) return;
  const items: HTMLElement[] = [];
  let group: Element | null = null;
  for (const option of Array.from(p.select.options)) {
    const parent = option.parentElement;
    if (parent instanceof HTMLOptGroupElement && parent !== group) items.push(groupHeading(parent.label));
    group = parent;
    items.push(pickerItem(option));
  }
  p.panel.replaceChildren(...items);
  const chosen = Array.from(p.select.options).find((o) => o.selected) ?? null;
  if (chosen) p.label.textContent = pickerLabel(optionText(chosen));
}

function positionPanel(p: PickerParts): void {
  const pos = panelPosition(p.button.getBoundingClientRect(), window.innerWidth);
  p.panel.style.position = 'fixed';
  p.panel.style.width = `${PANEL_WIDTH}px`;
  p.panel.style.top = `${pos.top}px`;
  p.panel.style.left = `${pos.left}px`;
}

export function toggleTranslationPicker(event?: Event): void {
  event?.stopPropagation();
  const p = parts();
  if (!p) return;
  const open = p.panel.classList.toggle('open');
  p.button.setAttribute('aria-expanded', open ? 'true' : 'false');
  if (open) positionPanel(p);
}

export function closeTranslationPicker(): void {
  const p = parts();
  if (!p) return;
  p.panel.classList.remove('open');
  p.button.setAttribute('aria-expanded', 'false');
}

export function selectTranslationOption(value: string): void {
  const p = parts();
  if (!p) return;
  const known = Array.from(p.select.options).some((o) => o.value === value);
  if (known) {
    p.select.value = value;
    p.select.dispatchEvent(new Event('change', { bubbles: true }));
  }
  window.renderTranslationPicker();
  window.closeTranslationPicker();
}

type Op = (...args: unknown[]) => unknown;

/**
 * Keeps every call of the Bible reader's translation change followed by a render, whichever module
 * registers it and whenever. While the name holds only an early placeholder (or nothing), that stays
 * visible as it is, so the placeholder keeps waiting for the real operation instead of for itself.
 */
function wrapTranslationChange(): void {
  const scope = window as unknown as Record<string, unknown>;
  const descriptor = Object.getOwnPropertyDescriptor(window, 'onBibleTranslationChange');
  if (descriptor?.get) return;
  let inner = scope.onBibleTranslationChange as Op | undefined;
  const wrapper = function (this: unknown, ...args: unknown[]): unknown {
    const result = typeof inner === 'function' ? inner.apply(this, args) : undefined;
    window.renderTranslationPicker();
    return result;
  };
  Object.defineProperty(window, 'onBibleTranslationChange', {
    configurable: true,
    enumerable: true,
    get: () => (typeof inner !== 'function' || isEarlyPlaceholder(inner) ? inner : wrapper),
    set: (value: Op | undefined) => {
      inner = value === wrapper ? inner : value;
    },
  });
}

export function setupTranslationPicker(): boolean {
  const p = parts();
  if (!p) return false;
  p.panel.addEventListener('click', (event) => {
    event.stopPropagation();
    const item = (event.target as Element | null)?.closest<HTMLElement>('.translation-picker-item');
    if (item?.dataset.value !== undefined) window.selectTranslationOption(item.dataset.value);
  });
  p.select.addEventListener('change', () => window.renderTranslationPicker());
  document.addEventListener('click', (event) => {
    const now = parts();
    if (!now?.panel.classList.contains('open')) return;
    if (now.picker.contains(event.target as Node)) return;
    window.closeTranslationPicker();
  });
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') window.closeTranslationPicker();
  });
  // Scrolling anywhere closes it; the panel's own list may scroll while open.
  document.addEventListener(
    'scroll',
    (event) => {
      const now = parts();
      if (!now?.panel.classList.contains('open')) return;
      if (event.target instanceof Node && now.panel.contains(event.target)) return;
      window.closeTranslationPicker();
    },
    true,
  );
  window.addEventListener('resize', () => {
    const now = parts();
    if (now?.panel.classList.contains('open')) positionPanel(now);
  });
  wrapTranslationChange();
  window.renderTranslationPicker();
  return true;
}

declare global {
  interface Window {
    toggleTranslationPicker: typeof toggleTranslationPicker;
    closeTranslationPicker: typeof closeTranslationPicker;
    selectTranslationOption: typeof selectTranslationOption;
    renderTranslationPicker: typeof renderTranslationPicker;
  }
}

register({
  toggleTranslationPicker,
  closeTranslationPicker,
  selectTranslationOption,
  renderTranslationPicker,
});

if (setupTranslationPicker()) {
  // The Bible reader may set the select during its start-up without a change event.
  window.addEventListener('load', () => window.renderTranslationPicker());
}
