'use client';
import { useDocumentInfo, useTranslation } from '@payloadcms/ui';
import { useEffect, useState } from 'react';
import { word } from './words';

/**
 * The part of a stored publish problem used here; collection and id name the document it belongs
 * to, and null in either matches no saved document.
 */
interface Problem {
  text: string;
  collection: string | null;
  id: string | number | null;
}

/** Beside a document: what the last publish found wrong with it, in the validator's words. */
export function ProblemsField() {
  const { id, collectionSlug } = useDocumentInfo();
  const { i18n } = useTranslation();
  const [problems, setProblems] = useState<Problem[]>([]);
  useEffect(() => {
    // Turned off by the cleanup, so a reply that arrives after the form has moved to another
    // document, or closed, cannot overwrite the newer list.
    let live = true;
    // A refused request counts as no problems, so the box stays hidden instead of showing an
    // error.
    void fetch('/api/globals/publish-status?depth=0', { credentials: 'same-origin' })
      .then((r) => (r.ok ? r.json() : { problems: [] }))
      .then((s: { problems?: Problem[] | null }) => {
        // Ids are compared as strings because one side may hold the number 7 and the other the
        // text '7'.
        if (live)
          setProblems(
            (s.problems ?? []).filter(
              (p) => p.collection === collectionSlug && String(p.id) === String(id),
            ),
          );
      });
    return () => {
      live = false;
    };
  }, [id, collectionSlug]);
  if (problems.length === 0) return null;
  return (
    <div
      role="alert"
      data-testid="document-problems"
      style={{ border: '1px solid var(--theme-error-500)', padding: 12, marginBottom: 16 }}
    >
      <strong>{word(i18n.language, 'problemsHere')}</strong>
      <ul>
        {problems.map((p) => (
          <li key={p.text}>{p.text}</li>
        ))}
      </ul>
    </div>
  );
}
