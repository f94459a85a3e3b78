'use client';
import { Button, useTranslation } from '@payloadcms/ui';
import { useRouter } from 'next/navigation';
import { useState } from 'react';
import { word } from './words';

/**
 * One earlier publish as plain strings, ready to cross from the server component to this client
 * one. The id goes into the rollback address, while label is what people see as the version.
 */
export interface HistoryRow {
  id: string;
  label: string;
  action: string;
  by: string;
  at: string;
  summary: string;
}

/**
 * One fault the server found. The collection and id lead to a document through docHref; text alone
 * is enough when the fault belongs to none.
 */
interface Problem {
  text: string;
  collection: string | null;
  id: string | number | null;
  label: string | null;
}

/**
 * The reply shared by publish, preview and rollback. Preview relies on url, the other two on
 * version; error is read only when the HTTP status itself reports failure.
 */
interface Result {
  ok: boolean;
  summary: string;
  problems: Problem[];
  version?: string;
  url?: string;
  error?: string;
}

/**
 * Turns every JSON reply into a Result. On a failing status the body's error, or else the status
 * text, becomes the summary, and problems is set to an empty array because Outcome reads its
 * length. A list of problems therefore reaches the page only in a reply with a success status and
 * ok false.
 */
const post = async (url: string): Promise<Result> => {
  const res = await fetch(url, { method: 'POST', credentials: 'same-origin' });
  const body = (await res.json()) as Result;
  return res.ok ? body : { ok: false, summary: body.error ?? res.statusText, problems: [] };
};

/**
 * Admin address of the document at fault, or null when there is nothing to link to. A global
 * carries the prefix 'globals/', 8 characters, which is cut off: 'globals/home' gives
 * /admin/globals/home. Otherwise 'animals' with id 7 gives /admin/collections/animals/7. The null
 * test comes first, so a global also needs an id that is not null, though the id is not part of
 * its address.
 */
export const docHref = (p: Problem): string | null =>
  p.collection === null || p.id === null
    ? null
    : p.collection.startsWith('globals/')
      ? `/admin/globals/${p.collection.slice(8)}`
      : `/admin/collections/${p.collection}/${p.id}`;

/**
 * canPublish only decides which buttons are drawn; preview is offered either way.
 */
export function PublishPanel({
  history,
  canPublish,
}: {
  history: HistoryRow[];
  canPublish: boolean;
}) {
  const { i18n } = useTranslation();
  const w = (k: Parameters<typeof word>[1]) => word(i18n.language, k);
  const router = useRouter();
  // Shared by the publish, preview and rollback buttons, so starting one request disables them all
  // until it ends.
  const [busy, setBusy] = useState(false);
  // The kind is kept with the reply because Outcome words the same Result differently for each
  // action.
  const [result, setResult] = useState<{
    kind: 'publish' | 'preview' | 'rollback';
    r: Result;
  } | null>(null);

  // Runs one action from start to end: lock the buttons, drop the old outcome, send the request,
  // show the reply.
  const run = async (kind: 'publish' | 'preview' | 'rollback', url: string) => {
    setBusy(true);
    setResult(null);
    try {
      const r = await post(url);
      setResult({ kind, r });
      // The reply arrives after an await, so a browser may block this window; Outcome shows the
      // same address as a link.
      if (kind === 'preview' && r.ok && r.url) window.open(r.url, '_blank', 'noopener');
      // Has the server render the page again, which reads the history anew, while this component
      // keeps its state and so the outcome stays visible. It runs after a refused publish too.
      if (kind !== 'preview') router.refresh();
    } finally {
      // In finally, so that a failed request does not leave the buttons disabled.
      setBusy(false);
    }
  };

  return (
    <div>
      <h1>{w('publishTitle')}</h1>
      <p>{w('publishIntro')}</p>
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
        {canPublish ? (
          <Button disabled={busy} onClick={() => void run('publish', '/api/console/publish')}>
            {w('publishNow')}
          </Button>
        ) : (
          <p>{w('adminsOnly')}</p>
        )}
        <Button
          buttonStyle="secondary"
          disabled={busy}
          onClick={() => void run('preview', '/api/console/preview')}
        >
          {w('preview')}
        </Button>
      </div>
      <div role="status" aria-live="polite" data-testid="publish-status" style={{ minHeight: 24 }}>
        {busy ? w('working') : null}
        {result && !busy ? <Outcome kind={result.kind} r={result.r} w={w} /> : null}
      </div>
      <h2>{w('history')}</h2>
      {history.length === 0 ? (
        <p>{w('none')}</p>
      ) : (
        <table style={{ width: '100%', borderCollapse: 'collapse' }}>
          <thead>
            <tr>
              <th scope="col">{w('version')}</th>
              <th scope="col">{w('what')}</th>
              <th scope="col">{w('by')}</th>
              <th scope="col">{w('when')}</th>
              <th scope="col" />
            </tr>
          </thead>
          <tbody>
            {history.map((h) => (
              <tr key={h.id}>
                <td>{h.label}</td>
                <td>{h.summary}</td>
                <td>{h.by}</td>
                <td>{new Date(h.at).toLocaleString(i18n.language)}</td>
                <td>
                  {canPublish ? (
                    <Button
                      size="small"
                      buttonStyle="secondary"
                      disabled={busy}
                      aria-label={`${w('rollback')}: ${w('version')} ${h.label}`}
                      onClick={() => void run('rollback', `/api/console/rollback/${h.id}`)}
                    >
                      {w('rollback')}
                    </Button>
                  ) : null}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </div>
  );
}

/**
 * The message under the buttons: a link for a preview, a sentence for a publish or rollback, or
 * the reasons for a refusal.
 */
function Outcome({
  kind,
  r,
  w,
}: {
  kind: string;
  r: Result;
  w: (k: Parameters<typeof word>[1]) => string;
}) {
  if (r.ok) {
    if (kind === 'preview')
      return (
        <p>
          <a href={r.url} target="_blank" rel="noopener">
            {w('openPreview')}
          </a>
        </p>
      );
    // Version '12' after a publish reads "Published as version 12." followed by the server's
    // summary.
    return (
      <p>{`${w(kind === 'rollback' ? 'rolledBack' : 'published')} ${r.version ?? ''}. ${r.summary}`}</p>
    );
  }
  // With problems listed, the heading is the fixed refusal text; without any, as after a failing
  // status, the summary holds the error and takes its place.
  return (
    <div>
      <p>
        <strong>{r.problems.length > 0 ? w('refused') : r.summary}</strong>
      </p>
      <ul data-testid="publish-problems">
        {r.problems.map((p) => {
          // A problem without an address shows its text alone, with neither link nor colon.
          const href = docHref(p);
          return (
            <li key={p.text}>
              {href ? <a href={href}>{p.label ?? p.collection}</a> : null}
              {href ? ': ' : null}
              {p.text}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
