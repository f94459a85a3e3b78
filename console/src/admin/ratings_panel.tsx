'use client';
import { Button, useTranslation } from '@payloadcms/ui';
import { useCallback, useEffect, useState } from 'react';
import { word } from './words';

/**
 * What the ratings endpoint returns for the chosen dates. In counts, position 0 holds the one-star
 * answers, position 1 the two-star ones and so on. A null average is shown as a dash, and a
 * comment's at is cut to its first ten characters, the date part of an ISO timestamp.
 */
interface Summary {
  submissions: number;
  questions: {
    id: string;
    text: string;
    counts: number[];
    answers: number;
    average: number | null;
  }[];
  days: { day: string; submissions: number }[];
  comments: { at: string; language: string; text: string }[];
}

/**
 * Builds the query string shared by the summary request and the CSV link. An empty date is left
 * out, so only a start date gives '?from=...', and two empty dates give an empty string with no
 * question mark.
 */
const query = (from: string, to: string) => {
  const q = new URLSearchParams();
  if (from) q.set('from', from);
  if (to) q.set('to', to);
  const s = q.toString();
  return s ? `?${s}` : '';
};

/** One question's stars as a bar chart, with the counts written out for screen readers. */
function Stars({ counts, label }: { counts: number[]; label: string }) {
  // The longest bar is 240 pixels and the others are scaled to it: counts of 1, 0 and 4 give 60, 0
  // and 240, with the zero still drawn 1 pixel wide by minWidth. The floor of 1 avoids dividing 0
  // by 0 when nobody has answered.
  const max = Math.max(1, ...counts);
  return (
    <ol aria-label={label} style={{ listStyle: 'none', padding: 0, margin: 0 }}>
      {counts.map((n, i) => (
        <li key={i} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ width: 24 }}>{`${i + 1}★`}</span>
          <span
            data-testid="star-bar"
            aria-hidden="true"
            style={{
              display: 'inline-block',
              height: 12,
              width: `${(n / max) * 240}px`,
              minWidth: 1,
              background: 'var(--theme-success-500)',
            }}
          />
          <span>{n}</span>
        </li>
      ))}
    </ol>
  );
}

/**
 * Loads the unfiltered summary when first shown and again on each submit of the date form. Typing
 * a date changes the fields and the CSV link at once, but the figures on the page wait for the
 * submit.
 */
export function RatingsPanel() {
  const { i18n } = useTranslation();
  const w = (k: Parameters<typeof word>[1]) => word(i18n.language, k);
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // Null until the first successful load, which keeps the whole results block off the page.
  const [summary, setSummary] = useState<Summary | null>(null);
  const [error, setError] = useState('');
  // Kept only to control the QR form's input; that form is an ordinary GET which the browser sends
  // itself, with the address as the base parameter.
  const [base, setBase] = useState('');

  // Takes the dates as arguments instead of reading the state, so its dependency list can be empty
  // and its identity stays the same. Depending on from and to would make the effect below fetch on
  // every change of a date.
  const load = useCallback(async (f: string, t: string) => {
    setError('');
    const res = await fetch(`/api/console/ratings${query(f, t)}`, { credentials: 'same-origin' });
    // A failed load shows the server's error, or the status text, and returns before touching the
    // summary, so figures from an earlier load stay on the page under the message.
    if (!res.ok) {
      setError(((await res.json()) as { error?: string }).error ?? res.statusText);
      return;
    }
    setSummary((await res.json()) as Summary);
  }, []);
  // Since load keeps its identity, this does not run again when the state changes.
  useEffect(() => {
    void load('', '');
  }, [load]);

  return (
    <div>
      <h1>{w('ratingsTitle')}</h1>
      <form
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would reload the page and
          // lose the chosen dates.
          e.preventDefault();
          void load(from, to);
        }}
        style={{ display: 'flex', gap: 12, alignItems: 'end', flexWrap: 'wrap' }}
      >
        <label>
          {w('from')} <input type="date" value={from} onChange={(e) => setFrom(e.target.value)} />
        </label>
        <label>
          {w('to')} <input type="date" value={to} onChange={(e) => setTo(e.target.value)} />
        </label>
        <Button type="submit">{w('show')}</Button>
        <a href={`/api/console/ratings.csv${query(from, to)}`} download>
          {w('downloadCsv')}
        </a>
      </form>
      {error ? <p role="alert">{error}</p> : null}
      {summary ? (
        <div aria-live="polite">
          <p>
            {w('submissions')}: <strong data-testid="submissions">{summary.submissions}</strong>
          </p>
          {summary.questions.map((q) => (
            <section key={q.id} style={{ marginBottom: 24 }}>
              <h2>{q.text}</h2>
              <p>
                {w('answers')}: {q.answers}. {w('average')}:{' '}
                {q.average === null ? '–' : q.average.toFixed(2)}
              </p>
              <Stars counts={q.counts} label={`${q.text}: ${w('stars')}`} />
            </section>
          ))}
          <h2>{w('perDay')}</h2>
          {summary.days.length === 0 ? (
            <p>{w('none')}</p>
          ) : (
            <table>
              <tbody>
                {summary.days.map((d) => (
                  <tr key={d.day}>
                    <th scope="row">{d.day}</th>
                    <td>{d.submissions}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
          <h2>{w('comments')}</h2>
          {summary.comments.length === 0 ? (
            <p>{w('none')}</p>
          ) : (
            <ul>
              {summary.comments.map((c, i) => (
                <li key={i}>
                  <time dateTime={c.at}>{c.at.slice(0, 10)}</time> ({c.language}): {c.text}
                </li>
              ))}
            </ul>
          )}
        </div>
      ) : null}
      <h2>{w('qrTitle')}</h2>
      <form
        action="/api/console/qr-sheet"
        method="get"
        style={{ display: 'flex', gap: 12, alignItems: 'end' }}
      >
        <label>
          {w('qrBase')}{' '}
          <input
            type="url"
            name="base"
            required
            placeholder="https://"
            value={base}
            onChange={(e) => setBase(e.target.value)}
          />
        </label>
        <Button type="submit">{w('qrDownload')}</Button>
      </form>
    </div>
  );
}
