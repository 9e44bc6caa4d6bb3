/**
 * Words that tell a sentence's start from the noun after an ordinal: after "2." a capitalised
 * article, pronoun, conjunction or sentence adverb opens a new sentence ("Er kam 1945. Dann …"),
 * any other capitalised word is the noun the ordinal counts ("Der 2. Weltkrieg").
 */
// biome-ignore format: one table, kept compact
const STARTERS = [
  'der', 'die', 'das', 'den', 'dem', 'des', 'ein', 'eine', 'einer', 'eines', 'einem', 'einen',
  'er', 'sie', 'es', 'wir', 'ihr', 'ich', 'du', 'man', 'mein', 'meine', 'dein', 'deine', 'sein', 'seine',
  'ihre', 'unser', 'unsere', 'euer', 'eure', 'dies', 'diese', 'dieser', 'dieses', 'diesem', 'diesen',
  'jene', 'jener', 'jenes', 'jede', 'jeder', 'jedes', 'alle', 'alles', 'viele', 'manche', 'einige',
  'beide', 'kein', 'keine', 'keiner', 'niemand', 'jemand', 'nichts', 'etwas', 'wer', 'was', 'wo', 'wie',
  'wann', 'warum', 'weshalb', 'wozu', 'welche', 'welcher', 'welches', 'dann', 'danach', 'darauf',
  'dabei', 'dazu', 'damit', 'daher', 'deshalb', 'deswegen', 'darum', 'dadurch', 'davor', 'doch', 'aber',
  'und', 'oder', 'denn', 'sondern', 'als', 'wenn', 'weil', 'obwohl', 'da', 'so', 'auch', 'nun', 'jetzt',
  'dort', 'hier', 'heute', 'damals', 'später', 'früher', 'schon', 'noch', 'nur', 'erst', 'zuerst',
  'schließlich', 'endlich', 'jedoch', 'allerdings', 'außerdem', 'zudem', 'trotzdem', 'dennoch',
  'also', 'somit', 'sonst', 'immer', 'nie', 'oft', 'bald', 'vielleicht', 'natürlich', 'leider', 'zwar',
  'ja', 'nein', 'nicht', 'im', 'am', 'auf', 'in', 'an', 'bei', 'mit', 'nach', 'vor', 'zum', 'zur',
  'von', 'vom', 'aus', 'für', 'über', 'unter', 'durch', 'gegen', 'ohne', 'seit', 'bis', 'trotz',
  'während', 'wegen', 'nachdem', 'bevor', 'seitdem', 'sobald', 'solange', 'ob', 'dass',
];

const STARTER_SET: ReadonlySet<string> = new Set(STARTERS);

/** Whether a capitalised word is one that opens sentences rather than a noun. */
export const isSentenceStarter = (word: string): boolean => STARTER_SET.has(word.toLowerCase());
