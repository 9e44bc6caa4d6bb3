/** The grid's fixed cards: sign-in, no plans, nothing left for today. Static texts only. */

export const SIGN_IN_CARD = `<div class="rp-grid-note rp-grid-signin">
  <i class="fa-solid fa-lock rp-grid-note-icon" aria-hidden="true"></i>
  <h3>Anmeldung für Lesepläne erforderlich</h3>
  <p>Melde dich an oder erstelle ein kostenloses Konto, um Lesepläne zu erstellen, zu nutzen und deinen Fortschritt zu speichern.</p>
  <div class="rp-grid-note-actions">
    <button type="button" class="rp-btn rp-btn-primary" onclick="openAuthModal('login', 'Melde dich an, um deine Lesepläne zu nutzen.')">Anmelden</button>
    <button type="button" class="rp-btn" onclick="openAuthModal('register', 'Erstelle ein kostenloses Konto für Lesepläne &amp; Fortschritte.')">Kostenlos registrieren</button>
  </div>
</div>`;

/**
 * The inline handler looks up switchReadingPlansTab on window at the moment of the click, so that
 * name must be global by then. Its argument is in single quotes because the attribute itself uses
 * double ones.
 */
export const EMPTY_STATE = `<div class="rp-grid-note rp-grid-empty">
  <i class="fa-regular fa-calendar-xmark rp-grid-note-icon" aria-hidden="true"></i>
  <h3>Keine Lesepläne angelegt</h3>
  <p>Erstelle deinen ersten Leseplan oder lade eine Vorlage/JSON-Datei hoch.</p>
  <div class="rp-grid-note-actions">
    <button type="button" class="rp-btn rp-btn-primary" onclick="switchReadingPlansTab('generator')">Leseplan generieren</button>
  </div>
</div>`;

/**
 * Has no button, since it reports a state and offers no next step. It does not mean that the plans
 * are finished: its text also covers portions that start later. The string is markup, so a plan
 * text added here would first have to go through escapeHtml.
 */
export const ALL_DONE_NOTE = `<div class="rp-grid-note rp-grid-all-done">
  <i class="fa-solid fa-circle-check rp-grid-note-icon" aria-hidden="true"></i>
  <h3>Alles auf Stand für heute! 🎉</h3>
  <p>Alle deine aktuellen Leseportionen sind erledigt oder starten zu einem späteren Zeitpunkt.</p>
</div>`;
