/*
 * Shows the sign-in state in the header and the hub's banners, and opens and closes the account
 * dropdown. `updateAuthUI` copies `AuthState` into the page, so it has to be called again after
 * each change to that state. The dropdown keeps its state in the element's visibility, plus a
 * short-lived flag shared by the toggle and the outside-click handler.
 */
import { countText } from '../server-shared/count-text';
import { AuthState } from './state';
import { byId, isShown, setShown } from './visibility';

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

export function docCountText(count: number): string {
  return `📚 ${countText(count, 'Dokument', 'Dokumente')} in deiner Cloud`;
}

/** Header account area and the hub's documents banners, from `AuthState`; missing elements are skipped. */
export function updateAuthUI(): void {
  const user = AuthState.user;
  if (AuthState.authenticated && user) {
    const name = user.name.trim();
    setShown(byId('authBtnLogin'), false);
    setShown(byId('authAccountMenu'), true, 'inline-flex');
    // 'ada b' gives the display name 'ada' and the initial 'A'; a blank name gives 'Benutzer' and
    // 'U'.
    setText('authUserNameDisplay', name ? name.split(' ')[0] : 'Benutzer');
    const initial = name ? name.charAt(0).toUpperCase() : 'U';
    setText('authUserAvatar', initial);
    setText('authUserBtnAvatar', initial);
    setText('authMenuName', name || 'Benutzer');
    setText('authMenuEmail', user.email || '');
    setText('authMenuDocCount', docCountText(AuthState.docCount));
    setShown(byId('guestSyncNoticeBanner'), false);
    setShown(byId('accountSyncActiveBanner'), true);
    setText('accountBannerUserName', name || user.email);
    return;
  }
  // Also reached when `authenticated` is set but there is no user object to show.
  setShown(byId('authBtnLogin'), true, 'inline-flex');
  setShown(byId('authAccountMenu'), false);
  setShown(byId('guestSyncNoticeBanner'), true);
  setShown(byId('accountSyncActiveBanner'), false);
}

// The click that opens the dropdown also reaches the document; it must not close it again.
let toggledInThisClick = false;

export function toggleUserDropdown(): void {
  const dropdown = byId('authUserDropdown');
  if (!dropdown) return;
  setShown(dropdown, !isShown(dropdown));
  toggledInThisClick = true;
  // A zero timeout runs after the current click has finished bubbling, so the next click counts as
  // outside again.
  setTimeout(() => {
    toggledInThisClick = false;
  }, 0);
}

export function closeUserDropdown(): void {
  setShown(byId('authUserDropdown'), false);
}

export function closeDropdownOnOutsideClick(event: Event): void {
  if (toggledInThisClick) return;
  const menu = byId('authAccountMenu');
  const target = event.target;
  // Clicks inside the account menu leave the dropdown open.
  if (menu && target instanceof Node && menu.contains(target)) return;
  const dropdown = byId('authUserDropdown');
  if (dropdown && isShown(dropdown)) closeUserDropdown();
}
