import './hub-theme.css';
import { register } from '../core/scope';
import { getSetting, setSetting } from '../core/settings';

/** The hub's theme button: flips the root theme, stores it and updates icon and browser bar. */

const DARK_BAR = '#0b0f17';
const LIGHT_BAR = '#ffffff';

export function updateThemeIcon(theme?: string): void {
  const dark = theme === 'dark';
  const icon = document.getElementById('dashThemeIcon');
  if (icon) {
    icon.classList.toggle('fa-moon', dark);
    icon.classList.toggle('fa-sun', !dark);
  }
  document.getElementById('metaThemeColor')?.setAttribute('content', dark ? DARK_BAR : LIGHT_BAR);
}

export function toggleDashboardTheme(): void {
  const root = document.documentElement;
  const current = root.getAttribute('data-theme') || 'dark';
  const next = current === 'dark' ? 'light' : 'dark';
  root.setAttribute('data-theme', next);
  setSetting('velk_pdf_theme', next);
  window.updateThemeIcon(next);
}

declare global {
  interface Window {
    toggleDashboardTheme: typeof toggleDashboardTheme;
  }
}

// Replaces the state module's reader-side icon operation on the hub.
register({ updateThemeIcon, toggleDashboardTheme });

window.updateThemeIcon(getSetting('velk_pdf_theme') || 'dark');
