/** The fixed texts of the rest-day popup and explanation; passages after Luther 1912. */
import type { Rich } from './rich-text';

/**
 * U+26A0 followed by the variation selector U+FE0F, which asks for the colourful emoji form. The
 * selector is invisible in an editor, so the escape keeps it from being lost unnoticed.
 */
export const WARN = '\u26A0\uFE0F';
/**
 * Lies above U+FFFF, hence the brace form of the escape; the same selector follows.
 */
export const DOVE = '\u{1F54A}\uFE0F';

/**
 * Plain text, not markup: `rest-day.ts` escapes these strings when it builds the banner, so `&`
 * stands as itself and an entity such as `&amp;` would show literally. `tooltip` is set through
 * the `title` property and needs no escaping.
 */
export const BANNER_TEXTS = {
  tooltip: 'Klicken für die theologische Auslegung & viele NT-Bibelstellen',
  icon: `😢 ${WARN}`,
  title: 'Ruhetag nicht eingehalten!',
  text: 'Du hast alle 7 Tage durchgelesen. Gott hat die Ruhe für den Menschen geboten!',
  link: 'Hier klicken für theologische Erklärung & NT-Bibelstellen →',
};

/**
 * Only `paragraph` mixes bold and italic, so it is a list of runs for `richHtml`; the other fields
 * are escaped as plain strings. Runs are joined with nothing between them, so the spaces at their
 * edges matter: "Woche an " + "allen 7 Tagen" + " gelesen" reads correctly only because the outer
 * runs carry the blanks.
 */
export const POPUP_TEXTS = {
  face: '😢',
  heading: `${WARN} Ruhetag nicht eingehalten!`,
  line: '7 von 7 Tagen durchgelesen – Sabbatruhe versäumt',
  paragraph: [
    'Lieber Bibelleser, du hast diese Woche an ',
    { b: 'allen 7 Tagen' },
    ' gelesen und dir keinen einzigen Ruhetag gegönnt. Schon Gott selbst ruhte am siebten Tag der Schöpfung, und Jesus sagt: ',
    { i: '„Der Sabbat ist um des Menschen willen gemacht, und nicht der Mensch um des Sabbats willen.“' },
    ' (Markus 2,27). Ein Ruhetag schützt dich vor Gesetzlichkeit, Leistungsdruck und Erschöpfung.',
  ] as Rich,
  explain: 'Ausführliche theologische Erklärung & NT-Bibelstellen lesen 📖 →',
  understood: 'Verstanden (Warnhinweis bleibt am oberen Bildschirmrand aktiv)',
};

/**
 * One quotation, rendered as its own blockquote.
 */
export interface Quote {
  /**
   * Carries its own German quotation marks, as rendering adds none.
   */
  text: string;
  /** Short reference after the quotation, where a card holds more than one. */
  ref?: string;
}

/**
 * One passage in the explanation. Its accent class is not a field here: it comes from the card's
 * position in the list.
 */
export interface ScriptureCard {
  /**
   * The reference shown as a label; it may name two passages, as the last card does.
   */
  chip: string;
  theme: string;
  /**
   * Rendered in this order. An empty list would leave a card with a head and an application but no
   * quotation.
   */
  quotes: Quote[];
  /**
   * Plain text below the quotations, so bold or italic runs are not possible here.
   */
  application: string;
}

/**
 * `intro` is a list of runs, the rest plain strings. The scripture cards come between the intro
 * and the closing part. `closeButton` labels the bottom button only; the × in the header and its
 * label are written in the markup itself.
 */
export const EXPLANATION_TEXTS = {
  tile: DOVE,
  heading: 'Der göttliche Ruhetag & die Sabbatruhe',
  subheading: 'Warum das Einhalten eines Ruhetags auch im Neuen Testament unverzichtbar ist',
  introTitle: `${DOVE} Sabbat: Geschenk der Gnade, kein Gesetz`,
  intro: [
    'Ruhe ist kein Zeichen von Schwäche, sondern Gottes liebevoller Schutz für Geist, Seele und Leib. Deine tägliche Leseserie soll dich ermutigen, doch sie darf niemals zu ',
    { b: 'geistlichem Leistungsdruck' },
    ' werden. Wer sieben Tage ohne Pause durchliest, übergeht Gottes liebevolle Anweisung, innezuhalten, und verpasst das Geschenk, das er uns mit dem Ruhetag macht.',
  ] as Rich,
  closingIcon: '🌿',
  closingTitle: 'Praktischer Rat für deinen Ruhetag',
  closing:
    'Klapp heute das Buch zu, schließ das Dashboard und geh hinaus in Gottes Schöpfung, um in aller Ruhe zu beten. Verbring bewusst Zeit mit deiner Familie, mit Freunden oder in deiner Gemeinde, und morgen geht es erholt weiter.',
  closeButton: 'Schließen & Verstanden ✓',
};

/**
 * The order is visible twice: cards appear in it, and it gives them the accent classes 1 to 6, so
 * moving a card also changes its accent. A single quotation needs no `ref` because the chip names
 * its passage; the last card has two, so each carries one. The list is turned into markup once,
 * when `rest-day.ts` loads, so changing it at runtime would not alter the explanation.
 */
export const SCRIPTURE_CARDS: readonly ScriptureCard[] = [
  {
    chip: 'Markus 2,27–28',
    theme: 'Für den Menschen geschaffen',
    quotes: [
      {
        text: '„Der Sabbat ist um des Menschen willen gemacht, und nicht der Mensch um des Sabbats willen. So ist des Menschen Sohn ein Herr auch des Sabbats.“',
      },
    ],
    application:
      'Der Ruhetag ist ein Geschenk für dich und keine Last. Jesus stellt den Menschen in die Mitte: Auch dein Bibellesen darf einen Tag pausieren, ohne dass du Gott weniger liebst.',
  },
  {
    chip: 'Markus 6,31',
    theme: 'Jesu Gebot zur Auszeit',
    quotes: [
      {
        text: '„Lasset uns besonders an eine wüste Stätte gehen und ruhet ein wenig. Denn ihrer waren viele, die ab und zu gingen; und sie hatten nicht Zeit genug, zu essen.“',
      },
    ],
    application:
      'Mitten in der größten Arbeit rief Jesus seine Jünger in die Stille. Wenn er ihnen eine Pause verordnete, darfst auch du dir bewusst eine Auszeit nehmen.',
  },
  {
    chip: 'Matthäus 11,28–30',
    theme: 'Seelenruhe in Christus',
    quotes: [
      {
        text: '„Kommet her zu mir alle, die ihr mühselig und beladen seid; ich will euch erquicken. ... so werdet ihr Ruhe finden für eure Seelen. Denn mein Joch ist sanft, und meine Last ist leicht.“',
      },
    ],
    application:
      'Wahre Ruhe findest du nicht in einer ununterbrochenen Serie, sondern bei Jesus selbst. Er verlangt keine Höchstleistung, er lädt dich ein, bei ihm aufzuatmen.',
  },
  {
    chip: 'Hebräer 4,9–11',
    theme: 'Die bleibende Sabbatruhe',
    quotes: [
      {
        text: '„Darum ist noch eine Ruhe vorhanden dem Volke Gottes. Denn wer zu seiner Ruhe gekommen ist, der ruht auch von seinen Werken gleichwie Gott von seinen.“',
      },
    ],
    application:
      'Die Sabbatruhe weist über den Kalender hinaus auf die Ruhe, die Gott seinem Volk schenkt. Wer von seinen Werken ruht, übt ein, aus Gnade zu leben statt aus eigener Leistung.',
  },
  {
    chip: 'Lukas 23,56',
    theme: 'Treue in schwerster Stunde',
    quotes: [
      {
        text: '„Sie kehrten aber um und bereiteten die Spezereien und Salben. Und den Sabbat über waren sie still nach dem Gesetz.“',
      },
    ],
    application:
      'Selbst in der Trauer um Jesus hielten die Frauen die Ruhe ein. Ihre Treue zeigt: Ruhe ist kein Luxus für gute Zeiten, sie gehört auch in die schwersten Stunden.',
  },
  {
    chip: 'Galater 3,3 • 1. Korinther 6,19–20',
    theme: 'Geist statt Fleisch & Leib als Tempel',
    quotes: [
      {
        text: '„Im Geist habt ihr angefangen, wollt ihr’s denn nun im Fleisch vollenden?“',
        ref: '(Gal 3,3)',
      },
      {
        text: '„Wisset ihr nicht, daß euer Leib ein Tempel des heiligen Geistes ist, der in euch ist? ... Darum so preiset Gott an eurem Leibe.“',
        ref: '(1. Kor 6,19–20)',
      },
    ],
    application:
      'Was im Geist begonnen hat, soll nicht im frommen Eifer aus eigener Kraft enden. Dein Leib ist ein Tempel Gottes: Ihm Ruhe zu gönnen, ehrt den, der ihn geschaffen hat.',
  },
];
