/** Visitors' ratings: durable storage and the CSV export for the operator. */
import type { Db } from './db.ts';
import { deviceLabel } from './devices.ts';
import type { L } from './content/snapshot.ts';

export interface RatingSubmission {
  deviceHash: string;
  langId: string;
  comment: string;
  answers: { questionId: string; value: number }[];
}

/**
 * Stores one submission in one transaction, committed with synchronous=FULL so that a rating
 * answered "SAVED" survives a crash or power loss. Returns its id.
 */
export function saveRating(db: Db, s: RatingSubmission, at = new Date()): number {
  const insert = db.transaction(() => {
    const id = Number(
      db
        .prepare('INSERT INTO ratings (device, lang_id, created_at, comment) VALUES (?, ?, ?, ?)')
        .run(s.deviceHash, s.langId, at.toISOString(), s.comment).lastInsertRowid,
    );
    const ans = db.prepare(
      'INSERT INTO rating_answers (rating_id, question_id, value) VALUES (?, ?, ?)',
    );
    for (const a of s.answers) ans.run(id, a.questionId, a.value);
    return id;
  });
  db.pragma('synchronous = FULL');
  try {
    return insert();
  } finally {
    db.pragma('synchronous = NORMAL');
  }
}

/** A CSV cell: quoted when needed; a leading = + - @ is defused so spreadsheets do not run it. */
function cell(v: string): string {
  const safe = /^[=+\-@\t\r]/.test(v) ? `'${v}` : v;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * All ratings as CSV, one row per submission: id, time, device, language, comment, then one
 * column per question (its text in `lang` when the current pack still has it).
 */
export function exportRatingsCsv(
  db: Db,
  questions: readonly { id: string; question: L }[],
  lang: string,
): string {
  const rows = db
    .prepare('SELECT id, device, lang_id, created_at, comment FROM ratings ORDER BY id')
    .all() as {
    id: number;
    device: string;
    lang_id: string | null;
    created_at: string;
    comment: string;
  }[];
  const answers = db.prepare('SELECT rating_id, question_id, value FROM rating_answers').all() as {
    rating_id: number;
    question_id: string;
    value: number;
  }[];
  const ids = new Set<string>(questions.map((q) => q.id));
  for (const a of answers) ids.add(a.question_id);
  const qids = [...ids].sort((a, b) => Number(a) - Number(b));
  const textOf = new Map(
    questions.map((q) => [q.id, q.question[lang] ?? Object.values(q.question)[0] ?? '']),
  );
  const byRating = new Map<number, Map<string, number>>();
  for (const a of answers) {
    const m = byRating.get(a.rating_id) ?? new Map<string, number>();
    m.set(a.question_id, a.value);
    byRating.set(a.rating_id, m);
  }
  const header = [
    'rating',
    'time',
    'device',
    'language',
    'comment',
    ...qids.map((q) => (textOf.has(q) ? `${q}: ${textOf.get(q)}` : `question ${q}`)),
  ];
  const lines = [header.map(cell).join(',')];
  for (const r of rows) {
    const m = byRating.get(r.id);
    lines.push(
      [
        String(r.id),
        r.created_at,
        deviceLabel(r.device),
        r.lang_id ?? '',
        r.comment,
        ...qids.map((q) => (m?.has(q) ? String(m.get(q)) : '')),
      ]
        .map(cell)
        .join(','),
    );
  }
  return lines.join('\r\n') + '\r\n';
}
