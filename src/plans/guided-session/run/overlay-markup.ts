/**
 * The session overlay's content, built once into the reader's empty shell. Every text here is the
 * system's own; values from plans enter later, escaped, through the stage view.
 */

const icon = (name: string): string => `<i class="fa-solid fa-${name}" aria-hidden="true"></i>`;

/**
 * Kept as a constant because it is used twice: in the first build of the overlay and again by
 * `resetAnnouncementArea`, which puts it back after the home button has replaced it.
 */
const SKIP_BUTTON = `<button type="button" class="tf-skip-btn" onclick="skipRuzazAvuvaAnnouncement()">${icon('forward')} Ansage überspringen • Sofort lesen</button>`;

const HOME_BUTTON = `<button type="button" class="tf-home-btn" onclick="exitRuzazAvuvaSession()">${icon('house')} Zurück zur Lese-Zentrale</button>`;

/**
 * Five empty spans, the bars of the wave display; they carry no text and sit in an `aria-hidden`
 * block.
 */
const BARS = '<span></span>'.repeat(5);

/**
 * The template is evaluated once when the module loads, so the button and bar constants must stand
 * above it. The inline `onclick` handlers are looked up by name on the global scope at click time,
 * so those functions have to be reachable there under exactly these names. The `tf…` ids are
 * lookup keys for code outside the markup, so renaming one here means renaming it there too.
 */
const CONTENT = `
<div class="tf-top">
  <div id="tfClockDisplay" class="tf-clock">12:00</div>
  <div class="tf-badge"><span class="tf-badge-dot"></span>Ruzaz-Avuva • Audio-Modus</div>
  <button type="button" class="tf-close-btn" title="Ruzaz-Avuva beenden &amp; zum Hub" aria-label="Beenden" onclick="exitRuzazAvuvaSession()">${icon('xmark')}</button>
</div>
<div class="tf-center">
  <div id="tfPhaseBadge" class="tf-phase-badge">${icon('microphone')} <span id="tfPhaseText">Begrüßung &amp; Tagesüberblick</span></div>
  <h2 id="tfPortionTitle" class="tf-portion-title">Guten Tag!</h2>
  <p id="tfPortionSubtitle" class="tf-portion-subtitle">Lese-Session wird gestartet...</p>
  <div id="tfAudioWaves" class="tf-audio-waves" aria-hidden="true">${BARS}</div>
  <div id="tfSpeechSnippet" class="tf-speech-snippet">Wird vorbereitet...</div>
  <div id="tfAnnouncementSkipWrap" class="tf-announcement-skip" hidden>${SKIP_BUTTON}</div>
  <div class="tf-progress">
    <div class="tf-progress-labels">
      <span id="tfProgressPortionLabel">Abschnitt 1 von 1</span>
      <span id="tfProgressTimeLabel">Berechne Zeit...</span>
    </div>
    <div class="tf-progress-track"><div id="tfProgressFill" class="tf-progress-fill" style="width: 0%"></div></div>
  </div>
  <div id="tfOverlayQueuePills" class="tf-overlay-pills" hidden></div>
</div>
<div class="tf-bottom">
  <div class="tf-toggles">
    <button type="button" id="tfModerationToggle" class="tf-toggle active" title="Sprach-Moderation ein/ausschalten" onclick="tfToggleVoiceModeration()">${icon('comments')} Moderation: AN</button>
    <button type="button" id="tfUltraDimToggle" class="tf-toggle" title="Bildschirm noch weiter abdunkeln (OLED Sparmodus)" onclick="tfToggleUltraDim()">${icon('moon')} OLED-Sparmodus</button>
    <button type="button" class="tf-toggle" title="Zum Hub zurückkehren" onclick="exitRuzazAvuvaSession()">${icon('house')} Zum Hub</button>
  </div>
  <div class="tf-transport">
    <button type="button" class="tf-round-btn" title="10 Sekunden zurück" aria-label="Zurück" onclick="ttsSkipBackward()">${icon('rotate-left')}</button>
    <button type="button" id="tfPlayMainBtn" class="tf-round-btn tf-play-main" title="Wiedergabe / Pause" aria-label="Wiedergabe" onclick="tfTogglePlayPause()"><i id="tfPlayMainIcon" class="fa-solid fa-pause" aria-hidden="true"></i></button>
    <button type="button" class="tf-round-btn" title="Diesen Abschnitt überspringen &amp; zum nächsten" aria-label="Weiter" onclick="tfSkipToNextPortion()">${icon('forward-step')}</button>
  </div>
</div>`;

/**
 * Looked up afresh on each call rather than cached, so a replaced page body is noticed; null where
 * the page has no such element.
 */
export const sessionOverlay = (): HTMLElement | null => document.getElementById('ruzazAvuvaOverlay');

/** Fills the shell on first use; a screen without it (the hub) gets nothing. */
export function ensureOverlayMarkup(): HTMLElement | null {
  const overlay = sessionOverlay();
  // The `built` mark lives on the element itself, so a second call returns before `innerHTML` is
  // set again. Rebuilding would throw away the current texts and the state of the toggles.
  if (!overlay || overlay.dataset.built === '1') return overlay;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Ruzaz-Avuva Audio-Session');
  overlay.innerHTML = CONTENT;
  overlay.dataset.built = '1';
  return overlay;
}

export function setOverlayShown(shown: boolean): void {
  // Showing builds the content if needed; hiding merely looks the shell up, so hiding an overlay
  // that was never opened does not fill it.
  const overlay = shown ? ensureOverlayMarkup() : sessionOverlay();
  if (overlay) overlay.hidden = !shown;
}

/**
 * The wrapper is part of the built content, so before the first build this returns without doing
 * anything. Callers therefore show the overlay first and change the area afterwards.
 */
function fillAnnouncementArea(markup: string, shown: boolean): void {
  const wrap = document.getElementById('tfAnnouncementSkipWrap');
  if (!wrap) return;
  // Replaces the whole content of the area, so the skip button and the home button are never there
  // together.
  wrap.innerHTML = markup;
  wrap.hidden = !shown;
}

/** The all-done view and the finish leave only the way home in the announcement area. */
export const showHomeButton = (): void => fillAnnouncementArea(HOME_BUTTON, true);

/** A new session starts with the skip button again. */
export const resetAnnouncementArea = (): void => fillAnnouncementArea(SKIP_BUTTON, false);
