/** Finding a verse in the pane, bringing it to the middle of the screen and letting it pulse. */
import './navigation.css';
import { holdPrependWhileScrolling } from './endless-scroll';

export const PULSE_CLASS = 'verse-pulse-highlight';
const PULSE_MS = 2500;

const pulseTimers = new WeakMap<Element, ReturnType<typeof setTimeout>>();

const attr = (name: string, value: unknown): string => `[${name}="${CSS.escape(String(value))}"]`;

/** The verse cells of an element: itself when it is one, else those inside it, else the element. */
function verseCellsOf(el: Element): Element[] {
  if (el.classList.contains('verse-cell')) return [el];
  const inside = Array.from(el.querySelectorAll('.verse-cell'));
  return inside.length ? inside : [el];
}

/** Each cell carries the pulse class for 2500 ms; a new pulse on a cell starts its time again. */
export function pulseVerse(el: Element): void {
  for (const cell of verseCellsOf(el)) {
    const running = pulseTimers.get(cell);
    if (running !== undefined) clearTimeout(running);
    cell.classList.remove(PULSE_CLASS);
    // A fresh class start replays the animation.
    void (cell as HTMLElement).offsetWidth;
    cell.classList.add(PULSE_CLASS);
    pulseTimers.set(
      cell,
      setTimeout(() => {
        cell.classList.remove(PULSE_CLASS);
        pulseTimers.delete(cell);
      }, PULSE_MS),
    );
  }
}

export function scrollToMiddle(el: Element): void {
  holdPrependWhileScrolling();
  el.scrollIntoView({ behavior: 'smooth', block: 'center' });
}

/** The single-view cell, the parallel row, the cell of that chapter, any cell with the verse number. */
export function findVerse(bookId: unknown, chapter: unknown, verse: unknown): Element | null {
  const id = `${bookId}_${chapter}_${verse}`;
  return (
    document.getElementById(`single_v_${id}`) ??
    document.getElementById(`vrow_${id}`) ??
    document.querySelector(
      `.verse-cell${attr('data-book-id', bookId)}${attr('data-chapter', chapter)}${attr('data-verse-num', verse)}`,
    ) ??
    document.querySelector(`.verse-cell${attr('data-verse-num', verse)}`)
  );
}

/** Scrolls the verse to the middle and lets it pulse; false when the pane does not hold it. */
export function scrollToBibleVerse(bookId: unknown, chapter: unknown, verseNum: unknown): boolean {
  const el = findVerse(bookId, chapter, verseNum);
  if (!el) return false;
  scrollToMiddle(el);
  pulseVerse(el);
  return true;
}
