/*
 * Shows short reward messages in one floating element that is created on first use and then
 * reused. The message builders turn numbers and badge rows into HTML and hand it, with a display
 * time, to showRewardsToast, which fills the element, shows it and starts the hide timer. The
 * timer handle lives on the host, so toasts on the same host share one pending hide.
 */
import { escapeHtml } from '../../core/escape-html';
import type { BadgeRow } from '../types';
import { dayWord } from './figures';
import type { RewardsHost } from './host';

export const TOAST_ID = 'rewardsToastFloating';
const SHOWN_CLASS = 'show';

function toastElement(): HTMLElement {
  const existing = document.getElementById(TOAST_ID);
  if (existing) return existing;
  const toast = document.createElement('div');
  toast.id = TOAST_ID;
  toast.className = 'rewards-toast';
  toast.setAttribute('role', 'status');
  toast.setAttribute('aria-live', 'polite');
  document.body.appendChild(toast);
  return toast;
}

/** The engine's own toast: one slot, the newest message replaces the shown one. */
export function showRewardsToast(host: RewardsHost, htmlMsg: string, duration = 3500): void {
  const toast = toastElement();
  // The string is parsed as markup, so text in it must be escaped before this point, as the
  // builders below do with icon, title and description.
  toast.innerHTML = htmlMsg;
  toast.classList.add(SHOWN_CLASS);
  // Without this, the older message's timer would hide the newer one early: a second toast 3000 ms
  // after a 3500 ms one would vanish after 500 ms.
  if (host._toastTimer !== null) clearTimeout(host._toastTimer);
  host._toastTimer = setTimeout(() => {
    host._toastTimer = null;
    toast.classList.remove(SHOWN_CLASS);
  }, duration);
}

// escapeHtml turns 0 into "", so numbers are written on their own.
const plain = (n: number): string => String(Number.isFinite(n) ? n : 0);
const subLine = (text: string): string => `<div class="rewards-toast-sub">${escapeHtml(text)}</div>`;

export const STREAK_TOAST_MS = 3500;
export const XP_TOAST_MS = 3500;
export const BADGE_UNLOCKED_TOAST_MS = 5000;
export const BADGE_REPEAT_TOAST_MS = 4500;

export function streakToast(host: RewardsHost, streak: number, xp: number): void {
  const msg = `🔥 <strong>Leseserie:</strong> ${plain(streak)} ${dayWord(streak)}! (+${plain(xp)} EP)`;
  showRewardsToast(host, msg, STREAK_TOAST_MS);
}

export function xpToast(host: RewardsHost, xp: number): void {
  showRewardsToast(host, `✨ <strong>+${plain(xp)} EP</strong> gesammelt!`, XP_TOAST_MS);
}

export function badgeUnlockedToast(host: RewardsHost, badge: BadgeRow): void {
  const msg =
    `🏆 <strong>Neues Abzeichen: ${escapeHtml(badge.icon)} ${escapeHtml(badge.title)}</strong>` +
    subLine(`${badge.desc} (+150 EP Bonus)`);
  showRewardsToast(host, msg, BADGE_UNLOCKED_TOAST_MS);
}

export function badgeRepeatToast(host: RewardsHost, badge: BadgeRow, count: number): void {
  const msg =
    `🏆 <strong>${escapeHtml(badge.icon)} ${escapeHtml(badge.title)}</strong> (${plain(count)}× gemeistert)!` +
    subLine(`${badge.desc} (+100 EP Bonus)`);
  showRewardsToast(host, msg, BADGE_REPEAT_TOAST_MS);
}
