/** The settings panel's three tabs; the choice lives only as long as the screen. */

const TABS = ['voice', 'filter', 'advanced'] as const;

export function switchTtsSettingsTab(tabName: unknown): void {
  const name = TABS.find((t) => t === tabName) ?? 'voice';
  for (const btn of document.querySelectorAll<HTMLElement>('.tts-tab-btn')) {
    const chosen = btn.getAttribute('data-tts-tab') === name;
    btn.classList.toggle('active', chosen);
    btn.setAttribute('aria-selected', chosen ? 'true' : 'false');
  }
  for (const tab of TABS) {
    document.getElementById(`ttsTabPane_${tab}`)?.classList.toggle('active', tab === name);
  }
}
