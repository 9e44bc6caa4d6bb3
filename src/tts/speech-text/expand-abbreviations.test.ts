/*
 * Runs whole phrases through the one entry function, so an expected text shows the joint result of
 * all steps rather than of a single rule. The normal mode is covered by mixed phrases and by the
 * general abbreviations, the Bible-text mode by phrases that mostly have to stay unchanged. The
 * function depends on flags in the shared TTS record, which are therefore set before each test and
 * put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TTS } from '../record/record';
import { expandAbbreviationsForSpeech as expand } from './expand-abbreviations';

/**
 * A shallow copy taken once at load. Object.assign later writes the values back into the same TTS
 * object, which the tested code also holds.
 */
const saved = { ...TTS };
// With skipNumbers off, outline numbers are spoken, which the "2.1" row below needs.
beforeEach(() => Object.assign(TTS, { readVersioning: true, skipNumbers: false }));
afterEach(() => Object.assign(TTS, saved));

describe('expandAbbreviationsForSpeech, normal mode', () => {
  // Rows often come in pairs that differ in one condition. "Röm." alone is written out by its dot,
  // but "Röm.3" stays, because a dot with a digit right behind it is not taken as the
  // abbreviation's dot. "Mann - Ex 3" stays because of the dash before the key, although 3 is a
  // valid chapter. In "ein paar Mal 3" the counting word blocks the book, and in "5 Bar 3" the
  // number before it does.
  it.each([
    // words broken at a line end are joined first; compounds and dashes stay
    ['Bei- spiel', 'Beispiel'],
    ['Bei-\nspiel', 'Beispiel'],
    ['Sach- und Fachfragen', 'Sach- und Fachfragen'],
    ['deutsch-französisch', 'deutsch-französisch'],
    ['Er kam – und ging', 'Er kam – und ging'],
    ['rot-grün', 'rot-grün'],
    // outline numbers come first
    ['Abschnitt 2.1', 'Abschnitt zwei punkt eins'],
    // numbered books
    ['1. Sam. 3', 'Erstes Buch Samuel 3'],
    ['2. Mose 3', 'Zweites Buch Mose 3'],
    ['1Kor. und 2 Kor 5', 'Erster Korinther und Zweiter Korinther 5'],
    ['1 Joh 3', 'Erster Johannes 3'],
    ['3. Joh 1', 'Dritter Johannes 1'],
    ['1 Samuel', '1 Samuel'],
    ['1 Kön,', '1 Kön,'],
    ['11 Kor 3', '11 Kor 3'],
    // single-word books
    ['Röm. 3', 'Römer 3'],
    ['Röm 3', 'Römer 3'],
    ['Röm', 'Röm'],
    ['Röm.', 'Römer'],
    ['Röm.3', 'Röm.3'],
    ['Obd 2', 'Obd 2'],
    ['Obd. 2', 'Obadja 2'],
    ['Dan sagte', 'Dan sagte'],
    ['Dan 3', 'Daniel 3'],
    ['Ps 23', 'Psalm 23'],
    ['Ps 151', 'Ps 151'],
    ['PS', 'PS'],
    ['Jud 1 und Sir 51', 'Judas 1 und Jesus Sirach 51'],
    ['Am 5,24', 'Amos 5,24'],
    ['Am 5 kam', 'Am 5 kam'],
    ['Am. 5 kam', 'Amos 5 kam'],
    ['Am 5. Mai', 'Am 5. Mai'],
    ['Mi 5:30 Uhr', 'Mi 5:30 Uhr'],
    ['Mal 3 Euro', 'Mal 3 Euro'],
    ['Ps 5 %', 'Ps 5 %'],
    ['Mal 3 €', 'Mal 3 €'],
    ['Mal 3', 'Maleachi 3'],
    ['zum ersten Mal 3', 'zum ersten Mal 3'],
    ['ein paar Mal 3', 'ein paar Mal 3'],
    ['Bar 3', 'Baruch 3'],
    ['5 Bar 3', '5 Bar 3'],
    ['Ex-Mann', 'Ex-Mann'],
    ['Mt-Evangelium', 'Mt-Evangelium'],
    ['Mann - Ex 3', 'Mann - Ex 3'],
    ['Gen 1, Ex 2 und Mt 5', 'Genesis 1, Exodus 2 und Matthäus 5'],
    // chapters, verses, testaments
    ['Kap. 3, V. 16', 'Kapitel 3, Vers 16'],
    ['KAP3', 'Kapitel 3'],
    ['Vv. 1-4', 'Verse 1-4'],
    ['v. 16. Mai', 'v. 16. Mai'],
    ['im AT', 'im Alten Testament'],
    ['des AT und vom NT', 'des Alten Testaments und vom Neuen Testament'],
    ['zum NT', 'zum Neuen Testament'],
    ['AT und NT', 'Altes Testament und Neues Testament'],
    ['AT-1', 'AT-1'],
    ['Windows NT', 'Windows NT'],
    ['NT', 'Neues Testament'],
    // the closing tidy-up
    ['Gut (sehr gut.). Weiter', 'Gut (sehr gut Weiter'],
    ['viel   Raum\t\tund', 'viel Raum und'],
  ])('%j → %j', (input, expected) => {
    expect(expand(input)).toBe(expected);
  });

  it('leaves outline numbers alone when figures are skipped', () => {
    // Changed for this test only; afterEach restores the flag.
    TTS.skipNumbers = true;
    expect(expand('Abschnitt 2.1')).toBe('Abschnitt 2.1');
  });

  // The number 42 must come back as a number, not as the text "42", whereas undefined turns into
  // an empty string.
  it('gives a value that is not text back, and the empty text for a missing one', () => {
    expect(expand(42)).toBe(42);
    expect(expand('')).toBe('');
    expect(expand(undefined)).toBe('');
  });
});

describe('general abbreviations', () => {
  // Several rows need more than one rule. "Prof.Dr.Weiß" has no spaces at all: each title drops
  // its dot and brings its own space, which gives "Professor Doktor Weiß". "s. Abb. 3" needs the
  // rule for "s." and the one for "Abb.". "12 f" stays because a spaced "f" counts only with its
  // dot, as in "13 f.", while "14f" needs none.
  it.each([
    // dots and the space optional
    ['zB:', 'zum Beispiel:'],
    ['z. B. hier', 'zum Beispiel hier'],
    ['d.h. morgen', 'das heißt morgen'],
    // inner dots, last dot optional, any case
    ['u. a. Menschen', 'unter anderem Menschen'],
    ['U.A', 'unter anderem'],
    ['z. Zt. und z. Z.', 'zur Zeit und zur Zeit'],
    ['um 300 v. Chr', 'um 300 vor Christus'],
    ['u. s. w.', 'und so weiter'],
    ['in der Goethestr. 12 und der Hauptstr. 5', 'in der Goethestraße 12 und der Hauptstraße 5'],
    ['die Str. 5 und Astr. hier', 'die Str. 5 und Astr. hier'],
    // dot optional or required, standing alone
    ['etc', 'et cetera'],
    ['bzw. morgen', 'beziehungsweise morgen'],
    ['bzwx', 'bzwx'],
    ['engl. Text', 'englisch Text'],
    ['engl Text', 'engl Text'],
    // only before a number
    ['ca 5 und ca. zehn', 'circa 5 und circa zehn'],
    ['ca hier', 'ca hier'],
    ['max 5', 'maximal 5'],
    ['Max 5', 'Max 5'],
    ['min. 3 und mind 4', 'mindestens 3 und mindestens 4'],
    ['ev. Kirche', 'evangelisch Kirche'],
    ['ev. 5', 'ev. 5'],
    ['i.e. so', 'das heißt so'],
    ['e.g. so', 'zum Beispiel so'],
    // titles take the whitespace after them
    ['Dr. Müller', 'Doktor Müller'],
    ['Prof.Dr.Weiß', 'Professor Doktor Weiß'],
    ['Hr. Maier', 'Herr Maier'],
    ['Hr.,', 'Hr.,'],
    ['Fr. Müller', 'Frau Müller'],
    ['Fr. 14:00', 'Fr. 14:00'],
    ['Fr. MÜLLER', 'Fr. MÜLLER'],
    ['vgl.  Joh 3', 'vergleiche Johannes 3'],
    ['s. Abb. 3', 'siehe Abbildung 3'],
    ['s. 12', 'siehe 12'],
    ['s. unten', 's. unten'],
    ['s. o.', 'siehe oben'],
    // with numbers, one space between word and number
    ['Abb.3 und Tab. 4', 'Abbildung 3 und Tabelle 4'],
    ['nr.5 und Art. 2a', 'Nummer 5 und Artikel 2a'],
    ['Bd. 2, Bde. 1-3', 'Band 2, Bände 1-3'],
    ['S. 12 ff.', 'Seite 12 fortfolgende'],
    ['S. 12f', 'Seite 12 folgende'],
    ['S.12', 'Seite 12'],
    ['Vers 12ff und 13 f. und 14f', 'Vers 12 fortfolgende und 13 folgende und 14 folgende'],
    ['12 f', '12 f'],
    ['70 F', '70 F'],
    ['im 19. Jh. war', 'im 19. Jahrhundert war'],
    ['3 Std. und 5 Min.', '3 Stunden und 5 Minuten'],
  ])('%j → %j', (input, expected) => {
    expect(expand(input)).toBe(expected);
  });
});

describe('expandAbbreviationsForSpeech, Bible-text mode', () => {
  // Of the books only the five of Moses are written out here, so "1 Sam. 3" and "Mal 3" stay, as
  // do "Kap. 3", general abbreviations and outline numbers. Joining words broken at a line end and
  // reducing runs of whitespace to one space still take place.
  it.each([
    ['2. Mose', 'Zweites Buch Mose'],
    ['1Mose 3', 'Erstes Buch Mose 3'],
    ['Dan ging', 'Dan ging'],
    ['Mal 3', 'Mal 3'],
    ['Kap. 3', 'Kap. 3'],
    ['1 Sam. 3', '1 Sam. 3'],
    ['z. B. 1.1', 'z. B. 1.1'],
    ['Bei- spiel', 'Beispiel'],
    ['Sach- und Fachfragen', 'Sach- und Fachfragen'],
    ['und  dann\t kam', 'und dann kam'],
  ])('%j → %j', (input, expected) => {
    expect(expand(input, { isBibleText: true })).toBe(expected);
  });
});
