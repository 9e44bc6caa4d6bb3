/**
 * The plan file the server offers for download: each day shows one of the page forms the import
 * accepts. Shared, so the importer's tests read the very file the server sends.
 */
export const PLAN_TEMPLATE = {
  title: 'Mein Leseplan',
  description: 'Vorlage: Titel, Beschreibung und Tage anpassen, dann im Leseplan-Import hochladen.',
  days: [
    { day: 1, title: 'Tag 1: Einleitung', pages: '1-15' },
    { day: 2, title: 'Tag 2: Kapitel 1', pages: '16-32' },
    { day: 3, title: 'Tag 3: Kapitel 2', pages: '33-40, 42' },
    { day: 4, title: 'Tag 4: Kapitel 3', start_page: 43, end_page: 60 },
    { day: 5, title: 'Tag 5: Wiederholung', pages: [61, 62, 63] },
  ],
};
