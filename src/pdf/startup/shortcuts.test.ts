/*
 * Drives the keyboard handler and the leaving listeners with synthetic events and checks which
 * screen operations they call. The operations in OPS are replaced on window by recorders that
 * append name and arguments to calls, so a case reads both the order and the arguments from that
 * list. Key cases call the handler directly through press; the last case installs the real
 * listeners and dispatches events on window and document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleReaderKeydown, installReaderKeysAndLeaving, visibility } from './shortcuts';

const w = window as unknown as Record<string, unknown>;
const OPS = [
  'nextPage',
  'prevPage',
  'zoomIn',
  'zoomOut',
  'ttsTogglePlay',
  'ttsStop',
  'toggleAppTheme',
  'toggleSearchBar',
  'toggleTtsPanel',
  'closeDocsModal',
  'openOmniSearch',
  'saveReadingProgressNow',
];
/**
 * Shared by the recorders and emptied before each case; an entry is the operation's name followed
 * by its arguments.
 */
let calls: unknown[][];

function press(key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  // The event must be cancelable, otherwise preventDefault has no effect and defaultPrevented
  // would stay false in each case.
  const e = new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true, ...init });
  handleReaderKeydown(e);
  return e;
}

beforeEach(() => {
  calls = [];
  for (const name of OPS) w[name] = (...args: unknown[]) => calls.push([name, ...args]);
  // Absent by default, so F falls back to the find bar unless a case puts the quick search in
  // place.
  delete w.openOmniSearch;
  document.body.innerHTML = '<input id="pageNumberInput" type="number"><input id="cb" type="checkbox">';
});

afterEach(() => {
  for (const name of OPS) delete w[name];
  // Takes the focus off a field, since the handler decides by document.activeElement whether keys
  // belong to typing.
  (document.activeElement as HTMLElement | null)?.blur?.();
});

describe('keys', () => {
  it.each([
    ['ArrowRight', 'nextPage'],
    ['PageDown', 'nextPage'],
    ['ArrowLeft', 'prevPage'],
    ['PageUp', 'prevPage'],
    ['+', 'zoomIn'],
    ['=', 'zoomIn'],
    ['-', 'zoomOut'],
    ['_', 'zoomOut'],
    ['p', 'ttsTogglePlay'],
    ['P', 'ttsTogglePlay'],
    ['s', 'ttsStop'],
    ['S', 'ttsStop'],
    ['d', 'toggleAppTheme'],
    ['D', 'toggleAppTheme'],
  ])('%s calls %s and prevents the default', (key, name) => {
    const e = press(key);
    // Comparing the whole list also proves that the key triggered nothing else and passed no
    // argument.
    expect(calls).toEqual([[name]]);
    expect(e.defaultPrevented).toBe(true);
  });

  it('acts the same with Ctrl held', () => {
    // The handler does not look at Ctrl for the zoom keys, so the browser's own zoom on Ctrl and +
    // is suppressed too.
    expect(press('+', { ctrlKey: true }).defaultPrevented).toBe(true);
    expect(calls).toEqual([['zoomIn']]);
  });

  it('leaves other keys alone', () => {
    const e = press('x');
    expect(calls).toEqual([]);
    expect(e.defaultPrevented).toBe(false);
  });

  it('Escape closes the find bar, the read-aloud panel and the documents dialog and keeps the default', () => {
    const e = press('Escape');
    // The argument false asks for closing rather than toggling, so Escape cannot open a panel that
    // is already closed.
    expect(calls).toEqual([['toggleSearchBar', false], ['toggleTtsPanel', false], ['closeDocsModal']]);
    expect(e.defaultPrevented).toBe(false);
  });

  it('F opens the quick search when the screen has it', () => {
    w.openOmniSearch = () => calls.push(['openOmniSearch']);
    expect(press('f', { ctrlKey: true }).defaultPrevented).toBe(true);
    expect(calls).toEqual([['openOmniSearch']]);
  });

  it("treats the head's waiting stand-in of the quick search as absent", () => {
    // The marked function exists on window but must not be called; the find bar opens in its
    // place, as if the name were missing.
    w.openOmniSearch = Object.assign(() => calls.push(['openOmniSearch']), { __earlyPlaceholder: true });
    press('f', { ctrlKey: true });
    expect(calls).toEqual([['toggleSearchBar', true]]);
  });

  // Alt alone is the one combination that blocks the fallback: with Meta and Alt together the Meta
  // key is enough to open the find bar.
  it.each([
    [{ ctrlKey: true }, true],
    [{ metaKey: true, altKey: true }, true],
    [{}, true],
    [{ altKey: true }, false],
  ])('without the quick search F with %o opens the find bar: %s', (mods, opens) => {
    // The capital letter also covers the lowering of single-character keys before they are
    // compared.
    const e = press('F', mods);
    expect(calls).toEqual(opens ? [['toggleSearchBar', true]] : []);
    expect(e.defaultPrevented).toBe(opens);
  });

  it('leaves typing to a focused field; Escape there blurs it and closes the panels', () => {
    const input = document.getElementById('pageNumberInput') as HTMLInputElement;
    input.focus();
    // The default stays allowed, so the character still reaches the field.
    expect(press('p').defaultPrevented).toBe(false);
    expect(press('ArrowRight').defaultPrevented).toBe(false);
    expect(calls).toEqual([]);
    press('Escape');
    expect(document.activeElement).not.toBe(input);
    expect(calls).toEqual([['toggleSearchBar', false], ['toggleTtsPanel', false], ['closeDocsModal']]);
  });

  it('still acts while a checkbox has the focus', () => {
    // A checkbox is an INPUT too, but takes no text, so the handler must not treat it as a typing
    // target.
    (document.getElementById('cb') as HTMLInputElement).focus();
    press('ArrowRight');
    expect(calls).toEqual([['nextPage']]);
  });

  it('does not fail when an operation is missing', () => {
    // Operations are looked up by name at the moment of the key press, so a missing one has to be
    // passed over quietly.
    delete w.nextPage;
    expect(() => press('ArrowRight')).not.toThrow();
  });
});

describe('leaving the reader', () => {
  it('sends the position at once for each leaving event, and not when the screen becomes visible', () => {
    installReaderKeysAndLeaving();
    // The spy works because onVisibilityChange calls isHidden through the visibility object, not
    // through a direct reference.
    const hidden = vi.spyOn(visibility, 'isHidden');
    window.dispatchEvent(new Event('beforeunload'));
    window.dispatchEvent(new Event('pagehide'));
    hidden.mockReturnValue(true);
    document.dispatchEvent(new Event('visibilitychange'));
    hidden.mockReturnValue(false);
    document.dispatchEvent(new Event('visibilitychange'));
    // Four events give three saves: beforeunload, pagehide and the change to hidden. The argument
    // true is passed on each of them.
    expect(calls).toEqual([
      ['saveReadingProgressNow', true],
      ['saveReadingProgressNow', true],
      ['saveReadingProgressNow', true],
    ]);
  });
});
