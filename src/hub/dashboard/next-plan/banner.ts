/*
 * Builds, shows and hides the banner that offers the next reading plan. One element is created on
 * first use and reused after that, so showing another plan replaces its content and hiding it just
 * sets `hidden`. The buttons carry action attributes instead of handlers of their own; the actions
 * `chain-start` and `chain-cancel` are defined in this folder's index.
 */
import { escapeHtml } from '../../../core/escape-html';
import type { ReadingPlan } from '../../../core/types/plan';
import { planActionAttrs } from '../../plan-views/plan-actions';
import { planIdOf } from './next-plan';

const BANNER_ID = 'dashChainBanner';

/**
 * The plan's title and the day are escaped because the result goes into `innerHTML`. `line` and
 * `button` are fixed texts chosen here, so they go in as they are.
 */
export function bannerMarkup(plan: ReadingPlan, day: number, wasTts: boolean): string {
  const line = wasTts ? 'Bereit zum Weiterlesen mit Sprachausgabe' : 'Bereit zum Öffnen';
  const button = wasTts
    ? '<i class="fa-solid fa-play" aria-hidden="true"></i> Sofort vorlesen'
    : '<i class="fa-solid fa-book-open" aria-hidden="true"></i> Sofort öffnen';
  const startAttrs = planActionAttrs('chain-start', planIdOf(plan), day);
  return `<span class="dash-chain-icon" aria-hidden="true"><i class="fa-solid fa-forward"></i></span>
<div class="dash-chain-text">
  <div class="dash-chain-title">Nächster Leseplan bereit: <strong>${escapeHtml(plan.title)}</strong> (Tag ${escapeHtml(String(day))})</div>
  <div class="dash-chain-sub">${line}</div>
</div>
<div class="dash-chain-actions">
  <button type="button" class="rp-btn rp-btn-primary dash-chain-start"${startAttrs} data-was-tts="${wasTts ? '1' : '0'}">${button}</button>
  <button type="button" class="rp-btn dash-chain-close"${planActionAttrs('chain-cancel')}>Schließen</button>
</div>`;
}

/** Made once per screen load, above everything else in the main container. */
function ensureBanner(): HTMLElement | null {
  const existing = document.getElementById(BANNER_ID);
  if (existing) return existing;
  const container = document.querySelector('.dash-container');
  // Without a main container there is no place for the banner, and showing it does nothing.
  if (!container) return null;
  const banner = document.createElement('div');
  banner.id = BANNER_ID;
  banner.className = 'dash-chain-banner';
  banner.setAttribute('role', 'status');
  // Hidden until its content is written, so an empty bar doesn't appear.
  banner.hidden = true;
  container.prepend(banner);
  return banner;
}

export function showDashboardChainBanner(plan: ReadingPlan, day: number, wasTts: boolean): void {
  const banner = ensureBanner();
  if (!banner || !plan) return;
  banner.innerHTML = bannerMarkup(plan, day, !!wasTts);
  banner.hidden = false;
}

export function hideChainBanner(): void {
  const banner = document.getElementById(BANNER_ID);
  if (banner) banner.hidden = true;
}
