/** The plan banner over the Bible view: plan title and day, the day's label, audio and completion. */

const banner = (): HTMLElement | null => document.getElementById('biblePlanBanner');

export function showPlanBanner(title: string, label: string): void {
  const el = banner();
  if (!el) return;
  const titleEl = document.getElementById('biblePlanBannerTitle');
  const descEl = document.getElementById('biblePlanBannerDesc');
  if (titleEl) titleEl.textContent = title;
  if (descEl) descEl.textContent = label;
  el.hidden = false;
  el.style.display = 'flex';
}

export function hidePlanBanner(): void {
  const el = banner();
  if (!el) return;
  el.hidden = true;
  el.style.display = 'none';
}
