/**
 * Transcripts at import: each WebVTT file is a media file of the pack (copied under its own
 * content hash like the others); this table says which sound or video, in which language, it
 * belongs to, so that `<media address>.vtt` finds it.
 */
import type { Db } from '../db.ts';
import type { Pack } from './validate.ts';

export function writeTranscripts(db: Db, pack: Pack, names: ReadonlyMap<string, string>): void {
  const idOf = new Map(pack.languages.map((l) => [l.code, l.id]));
  const ins = db.prepare(
    'INSERT INTO transcripts (media, lang_id, name) VALUES (?, ?, ?) ON CONFLICT(media, lang_id) DO NOTHING',
  );
  for (const t of pack.transcripts) {
    const media = names.get(t.media);
    const name = names.get(t.path);
    const lang = idOf.get(t.lang);
    if (media && name && lang) ins.run(media, lang, name);
  }
}

/**
 * The served name of the transcript of media file `media` for a visitor of language `lang`:
 * that language's, else the pack's default language's, else the only one there is (a narration
 * is one file per language, so its transcript is of its own language whoever asks); null when
 * the media has none.
 */
export function transcriptName(
  transcripts: ReadonlyMap<string, ReadonlyMap<string, string>>,
  media: string,
  lang: string,
  defaultLang: string,
): string | null {
  const byLang = transcripts.get(media);
  if (!byLang) return null;
  return byLang.get(lang) ?? byLang.get(defaultLang) ?? byLang.values().next().value ?? null;
}
