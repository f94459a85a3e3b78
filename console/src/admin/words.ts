/** The console's own texts, in the two languages its interface speaks. */
const WORDS = {
  publish: { en: 'Publish', hu: 'Közzététel' },
  ratings: { en: 'Ratings', hu: 'Értékelések' },
  publishTitle: { en: 'Publish and roll back', hu: 'Közzététel és visszaállítás' },
  publishIntro: {
    en: 'Publishing checks the published documents as the content server does and, when they pass, the app shows them within a second.',
    hu: 'A közzététel úgy ellenőrzi a közzétett dokumentumokat, ahogy a tartalomszerver, és ha rendben vannak, az alkalmazás egy másodpercen belül mutatja őket.',
  },
  publishNow: { en: 'Publish now', hu: 'Közzététel most' },
  preview: { en: 'Preview the drafts', hu: 'Piszkozatok előnézete' },
  openPreview: { en: 'Open the preview', hu: 'Előnézet megnyitása' },
  working: { en: 'Working…', hu: 'Folyamatban…' },
  published: { en: 'Published as version', hu: 'Közzétéve, változat:' },
  refused: {
    en: 'Not published: the pack has problems',
    hu: 'Nem lett közzétéve: a csomagban hibák vannak',
  },
  adminsOnly: {
    en: 'Only administrators publish and roll back.',
    hu: 'Közzétenni és visszaállítani csak adminisztrátor tud.',
  },
  history: { en: 'Published versions', hu: 'Közzétett változatok' },
  version: { en: 'Version', hu: 'Változat' },
  what: { en: 'What', hu: 'Mi' },
  by: { en: 'By', hu: 'Ki' },
  when: { en: 'When', hu: 'Mikor' },
  rollback: { en: 'Roll back to this', hu: 'Visszaállítás erre' },
  rolledBack: { en: 'Rolled back; now version', hu: 'Visszaállítva; most a változat:' },
  problemsHere: {
    en: 'Problems found at the last publish',
    hu: 'A legutóbbi közzétételkor talált hibák',
  },
  ratingsTitle: { en: 'Visitor ratings', hu: 'Látogatói értékelések' },
  from: { en: 'From', hu: 'Ettől' },
  to: { en: 'To', hu: 'Eddig' },
  show: { en: 'Show', hu: 'Mutasd' },
  downloadCsv: { en: 'Download CSV', hu: 'CSV letöltése' },
  submissions: { en: 'Submissions', hu: 'Beküldések' },
  average: { en: 'Average', hu: 'Átlag' },
  answers: { en: 'Answers', hu: 'Válaszok' },
  perDay: { en: 'Submissions per day', hu: 'Beküldések naponta' },
  comments: { en: 'Comments', hu: 'Megjegyzések' },
  stars: { en: 'stars', hu: 'csillag' },
  none: { en: 'None yet.', hu: 'Még nincs.' },
  qrTitle: { en: 'QR codes for the enclosures', hu: 'QR-kódok a kifutókhoz' },
  qrBase: { en: 'Exhibition address', hu: 'A kiállítás címe' },
  qrDownload: { en: 'Download the QR sheet', hu: 'QR-lap letöltése' },
} as const;

/**
 * Derived from the table, so a text added there can be used at once, and a misspelt or removed key
 * fails type checking wherever it is written out. The panels take their key type from the
 * parameter of word, which keeps them in step too.
 */
export type Word = keyof typeof WORDS;
/**
 * Looks up one text for the interface language. Only the exact code 'hu' selects Hungarian; any
 * other value falls back to English, so 'publish' gives 'Közzététel' for 'hu' but 'Publish' for
 * 'en', 'de' and even 'hu-HU'. A further language needs both a column in the table and a change to
 * this test.
 */
export const word = (lang: string, w: Word): string => WORDS[w][lang === 'hu' ? 'hu' : 'en'];
