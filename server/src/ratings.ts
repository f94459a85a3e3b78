/** Visitors' ratings: durable storage, the CSV export and the HTML report for the staff. */
import type { Db } from './db.ts';
import { deviceLabel } from './devices.ts';
import type { L } from './content/snapshot.ts';

export interface RatingSubmission {
  deviceHash: string;
  langId: string;
  comment: string;
  answers: { questionId: string; value: number }[];
}

/** Inserts one submission's rows (the caller holds the transaction); returns its id. */
export function insertRating(db: Db, s: RatingSubmission, at: Date): number {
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
}

/**
 * Stores one submission in one transaction, committed with synchronous=FULL so that a rating
 * answered "SAVED" survives a crash or power loss. Returns its id. (The server itself writes
 * through the RatingWriter's thread, which commits the same way.)
 */
export function saveRating(db: Db, s: RatingSubmission, at = new Date()): number {
  const insert = db.transaction(() => insertRating(db, s, at));
  db.pragma('synchronous = FULL');
  try {
    return insert();
  } finally {
    db.pragma('synchronous = NORMAL');
  }
}

/**
 * A CSV cell, always quoted, so a spreadsheet that splits on another character (";" in
 * Hungarian) still reads it as one cell. A formula character at the start of the cell or of any
 * line in it gets a leading ', so no line of it is run as a formula.
 */
export function csvCell(v: string): string {
  const lines = v
    .split(/(\r\n|\r|\n)/)
    .map((part, i) => (i % 2 === 0 && /^[=+\-@\t]/.test(part) ? `'${part}` : part))
    .join('');
  const safe = lines.startsWith('\r') ? `'${lines}` : lines;
  return `"${safe.replace(/"/g, '""')}"`;
}

/**
 * All ratings as CSV, one row per submission: id, time, device, language, comment, then one
 * column per question (its text in `lang` when the current pack still has it).
 */
/** A span of days (UTC, both ends included, as YYYY-MM-DD); either end may be open. */
export interface Period {
  from?: string;
  to?: string;
}

const inPeriod = (at: string, p: Period): boolean => {
  const day = at.slice(0, 10);
  return (p.from === undefined || day >= p.from) && (p.to === undefined || day <= p.to);
};

export function exportRatingsCsv(
  db: Db,
  questions: readonly { id: string; question: L }[],
  lang: string,
  period: Period = {},
): string {
  const rows = (
    db
      .prepare('SELECT id, device, lang_id, created_at, comment FROM ratings ORDER BY id')
      .all() as {
      id: number;
      device: string;
      lang_id: string | null;
      created_at: string;
      comment: string;
    }[]
  ).filter((r) => inPeriod(r.created_at, period));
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
  const lines = [header.map(csvCell).join(',')];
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
        .map(csvCell)
        .join(','),
    );
  }
  return lines.join('\r\n') + '\r\n';
}

/** Text made safe to stand in HTML, in element content and in quoted attributes alike. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

export interface ReportQuestion {
  id: string;
  text: string;
  /** Answers with 1 to 5 stars: `counts[0]` is the number of 1s. */
  counts: [number, number, number, number, number];
  answers: number;
  /** Mean of the answers, or null when there are none. */
  average: number | null;
}

export interface RatingsSummary {
  submissions: number;
  questions: ReportQuestion[];
  /** Submissions per day (UTC), oldest first. */
  days: { day: string; submissions: number }[];
  /** Non-empty comments, newest first. */
  comments: { at: string; language: string; text: string }[];
}

/** The figures of the report: per question, per day, and the comments. */
export function summariseRatings(
  db: Db,
  questions: readonly { id: string; question: L }[],
  lang: string,
  languages: readonly { id: string; name: string }[] = [],
  period: Period = {},
): RatingsSummary {
  const rows = (
    db
      .prepare('SELECT id, lang_id, created_at, comment FROM ratings ORDER BY created_at, id')
      .all() as { id: number; lang_id: string | null; created_at: string; comment: string }[]
  ).filter((r) => inPeriod(r.created_at, period));
  const kept = new Set(rows.map((r) => r.id));
  const answers = (
    db.prepare('SELECT rating_id, question_id, value FROM rating_answers').all() as {
      rating_id: number;
      question_id: string;
      value: number;
    }[]
  ).filter((a) => kept.has(a.rating_id));

  const byId = new Map<string, ReportQuestion>();
  const question = (id: string, text: string): ReportQuestion => {
    let q = byId.get(id);
    if (!q) {
      q = { id, text, counts: [0, 0, 0, 0, 0], answers: 0, average: null };
      byId.set(id, q);
    }
    return q;
  };
  for (const q of questions)
    question(q.id, q.question[lang] ?? Object.values(q.question)[0] ?? `question ${q.id}`);
  // Answers to questions a later pack dropped still count, under their id.
  const dropped = [...new Set(answers.map((a) => a.question_id))]
    .filter((id) => !byId.has(id))
    .sort((a, b) => Number(a) - Number(b));
  for (const id of dropped) question(id, `question ${id} (no longer in the content)`);
  const sums = new Map<string, number>();
  for (const a of answers) {
    const q = byId.get(a.question_id);
    if (!q || a.value < 1 || a.value > 5) continue;
    q.counts[a.value - 1] = (q.counts[a.value - 1] ?? 0) + 1;
    q.answers++;
    sums.set(q.id, (sums.get(q.id) ?? 0) + a.value);
  }
  for (const q of byId.values()) q.average = q.answers ? (sums.get(q.id) ?? 0) / q.answers : null;

  const days = new Map<string, number>();
  for (const r of rows)
    days.set(r.created_at.slice(0, 10), (days.get(r.created_at.slice(0, 10)) ?? 0) + 1);
  const languageName = new Map(languages.map((l) => [l.id, l.name]));
  return {
    submissions: rows.length,
    questions: [...byId.values()],
    days: [...days.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([day, n]) => ({ day, submissions: n })),
    comments: rows
      .filter((r) => r.comment.trim() !== '')
      .reverse()
      .map((r) => ({
        at: r.created_at,
        language: r.lang_id === null ? '' : (languageName.get(r.lang_id) ?? r.lang_id),
        text: r.comment,
      })),
  };
}

const STARS = [1, 2, 3, 4, 5] as const;

/** One question's one-to-five distribution as an inline SVG bar chart. */
function distributionSvg(q: ReportQuestion): string {
  const width = 360;
  const row = 22;
  const barX = 44;
  const barMax = 220;
  const most = Math.max(1, ...q.counts);
  const bars = STARS.map((stars, i) => {
    const n = q.counts[i] ?? 0;
    const y = i * row;
    const w = Math.round((n / most) * barMax);
    const share = q.answers ? Math.round((n / q.answers) * 100) : 0;
    return `<text x="0" y="${y + 15}">${stars} ★</text><rect x="${barX}" y="${y + 3}" width="${w}" height="${row - 6}" rx="3"/><text x="${barX + w + 6}" y="${y + 15}">${n} (${share} %)</text>`;
  }).join('');
  const label = STARS.map((s, i) => `${s} stars: ${q.counts[i] ?? 0}`).join(', ');
  return `<svg class="chart" viewBox="0 0 ${width} ${STARS.length * row}" width="${width}" height="${STARS.length * row}" role="img" aria-label="${escapeHtml(label)}">${bars}</svg>`;
}

/**
 * The ratings as one self-contained HTML page for the exhibition's staff: per question the number
 * of answers, the average and the distribution of stars; the submissions per day; the comments
 * with their dates. No scripts and nothing loaded from elsewhere; every text is escaped.
 */
export function ratingsReportHtml(
  summary: RatingsSummary,
  opts: { title: string; generatedAt?: Date },
): string {
  const e = escapeHtml;
  const generated = (opts.generatedAt ?? new Date()).toISOString().slice(0, 16).replace('T', ' ');
  const mostPerDay = Math.max(1, ...summary.days.map((d) => d.submissions));
  const questions = summary.questions
    .map(
      (q) => `<section class="question">
<h3>${e(q.text)}</h3>
<p><span class="figure">${q.answers}</span> answers · average <span class="figure">${q.average === null ? '–' : q.average.toFixed(2)}</span> of 5</p>
${distributionSvg(q)}
</section>`,
    )
    .join('\n');
  const days = summary.days
    .map(
      (d) =>
        `<tr><td>${e(d.day)}</td><td class="n">${d.submissions}</td><td class="bar"><span style="width: ${((d.submissions / mostPerDay) * 100).toFixed(1)}%"></span></td></tr>`,
    )
    .join('\n');
  const comments = summary.comments
    .map(
      (c) =>
        `<li><div class="when">${e(c.at.slice(0, 16).replace('T', ' '))} UTC${c.language ? ` · ${e(c.language)}` : ''}</div><div class="comment">${e(c.text)}</div></li>`,
    )
    .join('\n');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ratings – ${e(opts.title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 2rem auto; max-width: 46rem; padding: 0 1rem; color: #1f2a14; }
h1, h2 { color: #576d2d; }
h3 { margin-bottom: 0.3rem; }
.figure { font-weight: bold; }
.chart text { font-size: 13px; fill: #1f2a14; }
.chart rect { fill: #6e8246; }
table { border-collapse: collapse; width: 100%; }
td, th { padding: 0.2rem 0.5rem; text-align: left; border-bottom: 1px solid #e3e0d0; }
td.n { text-align: right; width: 4rem; }
td.bar { width: 60%; }
td.bar span { display: block; height: 0.8rem; background: #bfb382; border-radius: 2px; }
ul.comments { list-style: none; padding: 0; }
ul.comments li { border-left: 4px solid #bfb382; margin: 0 0 0.8rem; padding: 0.2rem 0.7rem; }
.when { color: #6b6b5a; font-size: 0.85rem; }
.comment { white-space: pre-wrap; overflow-wrap: anywhere; }
</style>
</head>
<body>
<h1>Ratings – ${e(opts.title)}</h1>
<p>${summary.submissions} submissions. Made ${e(generated)} UTC.</p>
${
  summary.submissions === 0
    ? '<p>No ratings yet.</p>'
    : `<h2>Questions</h2>
${questions}
<h2>Submissions per day (UTC)</h2>
<table>
<thead><tr><th>Day</th><th class="n">Submissions</th><th></th></tr></thead>
<tbody>
${days}
</tbody>
</table>
<h2>Comments (${summary.comments.length}, newest first)</h2>
${summary.comments.length ? `<ul class="comments">\n${comments}\n</ul>` : '<p>No comments.</p>'}`
}
</body>
</html>
`;
}
