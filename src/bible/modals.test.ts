/*
 * Opens and closes two bare dialogs, one hidden by attribute in the markup and one not, and
 * compares classes, inline display and the hidden attribute after each step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { closeModal, openModal } from './modals';

const byId = (id: string) => document.getElementById(id)!;
const look = (id: string) => {
  const el = byId(id);
  return { classes: el.className, display: el.style.display, hidden: el.hidden };
};

beforeEach(() => {
  document.body.innerHTML = `<div id="shell" class="modal-overlay" hidden></div>
    <div id="built" class="modal-overlay"></div>`;
});

describe('the dialog operations', () => {
  it('show a shell hidden in the markup, and hide it that way again', () => {
    openModal('shell');
    expect(look('shell')).toEqual({
      classes: 'modal-overlay open show active',
      display: 'flex',
      hidden: false,
    });
    closeModal('shell');
    expect(look('shell')).toEqual({ classes: 'modal-overlay', display: 'none', hidden: true });
    // Opening a second time shows that closing put the attribute back in a form that opening can
    // lift again.
    openModal('shell');
    expect(look('shell').hidden).toBe(false);
  });

  // This dialog never had the attribute, so closing it must rely on the inline display alone.
  it('give a dialog without the attribute none, and ignore an absent one', () => {
    openModal('built');
    closeModal('built');
    expect(look('built')).toEqual({ classes: 'modal-overlay', display: 'none', hidden: false });
    expect(() => {
      openModal('missing');
      closeModal('missing');
    }).not.toThrow();
  });
});
