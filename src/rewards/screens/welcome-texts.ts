/*
 * Holds the German wording of the two welcome modals as data, apart from the code that builds
 * their markup. Each description is a list of plain strings and marked pieces, which richHtml
 * turns into markup when a card is built. The badge count and the two rank names in the intro are
 * read from their tables as the module loads, so that text follows the tables.
 */
import { BADGES_CONFIG } from '../badges-table';
import { RANKS } from '../ranks';
import type { Rich } from './rich-text';

/**
 * One row of the feature list: the emoji beside a heading and a description.
 */
export interface FeatureCard {
  /**
   * Rendered with aria-hidden, so a screen reader skips it and the heading has to carry the
   * meaning alone.
   */
  emoji: string;
  /**
   * Escaped on output, so characters such as the "<" in "< 20 ms" and "&" are written here as they
   * are, not as entities.
   */
  heading: string;
  /**
   * Pieces with b come out bold and pieces with i in italics. Spaces around a marked piece belong
   * to the neighbouring strings, as in "Ein " before the bold phrase.
   */
  desc: Rich;
}

/**
 * Both modals share this shape, so one builder serves them. Button labels stay outside it because
 * the modals have different buttons: two for the what's-new modal, one for the intro.
 */
export interface WelcomeTexts {
  chip: string;
  heading: string;
  lead: string;
  /**
   * Shown in array order.
   */
  features: FeatureCard[];
}

/**
 * The welcome tests repeat the chip, heading, lead, emoji and card headings word for word, so a
 * change here needs the same change there. They also expect bold text in every description, so
 * each desc needs at least one b piece. The escaped emoji end in U+FE0F, which asks for the
 * coloured form and is part of the compared text.
 */
export const WHATS_NEW: WelcomeTexts = {
  chip: '✨ GROSSES UPDATE • NEU FÜR DEIN GERÄT',
  heading: 'Was ist neu im MARLOX Pagewell?',
  lead: 'Willkommen zurück! Wir haben PDF-Geschwindigkeit, Zoom, Satz-Markierungen und den Vorleser spürbar verbessert:',
  features: [
    {
      emoji: '⚡',
      heading: 'Sofort-Start (< 20 ms), 3-Seiten-Streaming & präziser Fokuspunkt-Zoom',
      desc: [
        'Große PDFs öffnen sofort: Per Bereichs-Streaming lädt der Reader nur die aktive, die vorige und die nächste Seite, weitere Seiten folgen beim Scrollen ohne weißes Aufblitzen. ',
        { b: 'Pinch-to-Zoom' },
        ' bleibt beim Loslassen genau auf deinem Fokuspunkt.',
      ],
    },
    {
      emoji: '\u{1F58D}\u{FE0F}',
      heading: 'Sätze im PDF anklicken & Mehrzeilige Markierungen mit scharfem OCR-Text',
      desc: [
        'Ein ',
        { b: 'Klick oder Tipp auf einen Satz im PDF' },
        ' – oder eine Auswahl über mehrere Zeilen – markiert ihn in einer von 7 Farben oder startet den Vorleser genau dort, mit tiefschwarzem OCR-Text.',
      ],
    },
    {
      emoji: '\u{2702}\u{FE0F}',
      heading: 'Stimmen-Zuschnitt (Anfang/Ende), Satzpause & Google-KI-Tempo',
      desc: [
        'Du kannst ',
        { b: 'Anfang (0–600 ms) und Ende (0–800 ms) jedes Satzes zuschneiden' },
        '; der Tempo-Regler steuert jetzt auch die ',
        { b: 'Google-KI-Stimmen (Gemini)' },
        '. ',
        { b: 'Lokale Stimmen bleiben bei Fragen klar' },
        ' verständlich.',
      ],
    },
    {
      emoji: '🔇',
      heading: '0–5 Zeilen am Seitenrand wegschneiden & Wiederholungsschutz',
      desc: [
        'Der Vorleser kann ',
        { b: '0–5 Zeilen oben und unten' },
        ' auf jeder Seite überspringen, etwa Kopf- und Fußzeilen. Bereits gelesene Sätze lässt er ',
        { b: 'für 1–100 Seiten' },
        ' oder für das ganze Buch aus.',
      ],
    },
    {
      emoji: '\u{23F1}\u{FE0F}',
      heading: 'Selbstlernender Restzeit-Timer & Upload-Fortschritt',
      desc: [
        'Der ',
        { b: 'Restzeit-Countdown' },
        ' oben rechts passt sich nach wenigen Sätzen deinem echten Sprechtempo an und zählt gleichmäßig herunter, ohne zurückzuspringen.',
      ],
    },
  ],
};

/**
 * Reached by a newcomer, or from the second button of the what's-new modal. The rank sentence
 * takes the first and last entries of RANKS, so that table must run from lowest to highest. It
 * must not be empty either: reading .name of a first entry that isn't there would throw while the
 * module loads.
 */
export const INTRO: WelcomeTexts = {
  chip: '👋 HERZLICH WILLKOMMEN • SCHNELLSTART-GUIDE',
  heading: 'Willkommen im MARLOX Pagewell!',
  lead: 'Deine Plattform für Bibelstudium, Fachliteratur, Lesepläne und KI-Hörbücher – hier ist der komplette Funktionsumfang im Überblick:',
  features: [
    {
      emoji: '📄',
      heading: 'PDF-Studien-Reader & scharfe OCR-Markierungen',
      desc: [
        'Lade eigene PDFs und Skripte mit Live-Fortschritt hoch. Klicke Sätze an oder wähle Abschnitte aus, um sie ',
        { b: 'in 7 Farben zu markieren' },
        ' – mit klarer OCR-Darstellung – und setze ',
        { b: 'Lesezeichen' },
        '.',
      ],
    },
    {
      emoji: '🎧',
      heading: 'KI-Hörbuch & Intelligenter Vorleser',
      desc: [
        'PDFs, Lesepläne und Bibelkapitel liest dir der Vorleser mit ',
        { b: 'Google KI (Gemini)' },
        ', ',
        { b: 'HD-Neural-Stimmen' },
        ' oder ',
        { b: 'Offline-Stimmen' },
        ' vor. Dazu kommen Tempo-Regler, Satz-Zuschnitt, der 0–5-Zeilen-Randfilter, Wiederholungsschutz, der selbstlernende Restzeit-Timer und vorgelesene Bibelverse (HfA).',
      ],
    },
    {
      emoji: '📖',
      heading: 'Bibel-Studium, Parallel-Ansicht & Volltextsuche',
      desc: [
        'Lies in ',
        { b: 'über 10 Bibelübersetzungen' },
        ' (SCH2000, ELB, HFA, NeÜ und mehr), zwei Übersetzungen nebeneinander, mit persönlichen Vers-Notizen und ',
        { b: 'schneller Offline-Volltextsuche' },
        '.',
      ],
    },
    {
      emoji: '\u{1F5D3}\u{FE0F}',
      heading: 'Strukturierte Lesepläne, Geräte-Sync & Offline-PWA',
      desc: [
        'Tägliche Bibel- und Buch-Lesepläne mit ',
        { b: 'Tagesziel' },
        '. Leseposition, Markierungen und Audio-Positionen bleiben ',
        { b: 'zwischen Handy, Tablet und Computer' },
        ' synchron.',
      ],
    },
    {
      emoji: '🔥',
      heading: `Tägliche Leseserie (Streak), Ruhetag & ${BADGES_CONFIG.length} Abzeichen`,
      desc: [
        'Lies jeden Tag – mit ',
        { b: '1 geschützten Ruhetag pro Woche' },
        ', ohne dass deine Serie reißt. Sammle Erfahrungspunkte und Abzeichen vom ersten Rang ',
        { i: RANKS[0].name },
        ' bis zum letzten Rang ',
        { i: RANKS[RANKS.length - 1].name },
        '.',
      ],
    },
  ],
};

export const WHATS_NEW_CLOSE_TEXT = 'Verstanden – Weiterlesen! 🚀';
/**
 * Label of the button that closes the what's-new modal and opens the intro in its place.
 */
export const WHATS_NEW_INTRO_TEXT = 'Kompletten Funktionsüberblick für Einsteiger anzeigen';
export const INTRO_CLOSE_TEXT = "Los geht's – Pagewell entdecken! 🚀";
