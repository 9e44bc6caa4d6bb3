/*
 * Checks that the root attribute, the stored setting, the icon classes and the browser bar colour
 * change together when the hub's theme is loaded or toggled. The theme module acts on import, so
 * each case first prepares storage and markup through the loader and only then looks at the page
 * or calls the window functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const HEAD =
  '<button id="dashThemeBtn"><i id="dashThemeIcon" class="fa-solid fa-moon"></i></button>' +
  '<div id="toast" class="toast"><span id="toastMsg">Bereit</span></div>';

async function loadHub(stored: string | null) {
  // Drops cached modules so the imports below run their top-level code again; otherwise a second
  // case would get neither a new registration nor a first icon update.
  vi.resetModules();
  localStorage.clear();
  if (stored !== null) localStorage.setItem('velk_pdf_theme', stored);
  document.head.innerHTML = '<meta name="theme-color" id="metaThemeColor" content="#0b0f17">';
  document.body.innerHTML = HEAD;
  document.documentElement.setAttribute('data-theme', stored ?? 'dark');
  // Must come before the theme module: both register updateThemeIcon, and the hub's version has to
  // be the later one.
  await import('../core/reader-state');
  await import('./hub-theme');
}

const icon = () => document.getElementById('dashThemeIcon')!;
const bar = () => document.getElementById('metaThemeColor')!.getAttribute('content');

describe('hub theme', () => {
  beforeEach(() => localStorage.clear());

  it('shows the stored light theme at start, then the toggle stores dark with moon and dark bar', async () => {
    await loadHub('light');
    // The markup starts with a moon and a dark bar, so a sun and white prove that the import
    // itself applied the stored theme.
    expect(icon().classList.contains('fa-sun')).toBe(true);
    expect(icon().classList.contains('fa-moon')).toBe(false);
    expect(bar()).toBe('#ffffff');

    window.toggleDashboardTheme();
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
    expect(localStorage.getItem('velk_pdf_theme')).toBe('dark');
    expect(icon().classList.contains('fa-moon')).toBe(true);
    expect(icon().classList.contains('fa-sun')).toBe(false);
    expect(bar()).toBe('#0b0f17');

    window.toggleDashboardTheme();
    expect(localStorage.getItem('velk_pdf_theme')).toBe('light');
    expect(icon().classList.contains('fa-sun')).toBe(true);
  });

  it('replaces the state module icon operation and treats a missing theme as dark', async () => {
    await loadHub(null);
    expect(icon().classList.contains('fa-moon')).toBe(true);
    document.documentElement.removeAttribute('data-theme');
    window.toggleDashboardTheme();
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    // No toast on the hub's toggle.
    expect(document.getElementById('toast')!.classList.contains('show')).toBe(false);
    expect(document.getElementById('toastMsg')!.textContent).toBe('Bereit');
  });

  it('copes with missing icon and bar elements', async () => {
    await loadHub('dark');
    document.head.innerHTML = '';
    document.body.innerHTML = '';
    expect(() => window.updateThemeIcon('light')).not.toThrow();
    expect(() => window.toggleDashboardTheme()).not.toThrow();
  });
});
