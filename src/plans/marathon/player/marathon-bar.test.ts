/*
 * Feeds player states to updateMarathonUi and reads the result back from the DOM through bar().
 * Each test that needs the bar builds it with barMarkup, and the body is emptied afterwards, so
 * the last test really runs without one. The run flags play no part, since updateMarathonUi does
 * not read them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { updateMarathonUi } from './marathon-bar';
import { bar, barMarkup } from './player.fixture';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('updateMarathonUi', () => {
  // The rows cover the fallbacks too: empty texts give the default title and subtitle, and a total
  // of 0 drops the position, so index 2 is not shown.
  it.each([
    {
      state: { state: 'speaking', title: 'Alles auf Stand!', subtitle: 'Keine offenen', index: 1, total: 1 },
      shown: { title: 'Alles auf Stand! (1/1)', subtitle: 'Keine offenen', toggle: 'Pause' },
      icon: 'fa-solid fa-comment-dots',
    },
    {
      state: { state: 'loading', title: '', subtitle: '', index: 2, total: 0 },
      shown: { title: 'Leseplan-Marathon', subtitle: 'Wiedergabe aktiv...', toggle: 'Pause' },
      icon: 'fa-solid fa-spinner fa-spin',
    },
    {
      state: { state: 'paused', title: '<b>Psalmen</b>', subtitle: 'Pausiert', total: 0 },
      shown: { title: '<b>Psalmen</b>', subtitle: 'Pausiert', toggle: 'Weiter' },
      icon: 'fa-solid fa-headphones',
    },
    {
      state: { state: 'playing', title: 'Psalmen', subtitle: 'Tag 3', index: 3, total: 7 },
      shown: { title: 'Psalmen (3/7)', subtitle: 'Tag 3', toggle: 'Pause' },
      icon: 'fa-solid fa-headphones',
    },
  ])('shows $state.state as plain text', ({ state, shown, icon }) => {
    barMarkup();
    updateMarathonUi(state);
    expect(bar()).toEqual({ hidden: false, icon, ...shown });
    // A title set as HTML would have created this element.
    expect(document.querySelector('#marathonTitle b')).toBeNull();
    expect(document.querySelector('#btnMarathonToggle i')?.className).toBe(
      state.state === 'paused' ? 'fa-solid fa-play' : 'fa-solid fa-pause',
    );
  });

  it.each([[{ state: 'idle' }], [null], [undefined]])('hides the bar for %o', (state) => {
    barMarkup();
    // The markup starts hidden, so the bar is shown first; otherwise the check below would pass
    // without any hiding.
    updateMarathonUi({ state: 'playing' });
    updateMarathonUi(state);
    expect(bar().hidden).toBe(true);
  });

  it('does nothing on a screen without the bar', () => {
    expect(() => updateMarathonUi({ state: 'playing' })).not.toThrow();
  });
});
