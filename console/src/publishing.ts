/**
 * Publish, roll back and preview: each writes a content pack from the console's documents and
 * hands it to the content server's own import.
 */
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Payload, PayloadRequest } from 'payload';
import { sourceOf, writePack, type SourceRef } from './pack/export_pack';
import { importIntoServer } from './pack/server_cli';
import { settings } from './settings';

/**
 * The last three fields are null when the message could not be traced to a document; the text is
 * kept either way.
 */
export interface Problem {
  text: string;
  collection: string | null;
  id: string | number | null;
  label: string | null;
}

/**
 * The version is set only by a publish or rollback that succeeded.
 */
export interface PublishResult {
  ok: boolean;
  summary: string;
  problems: Problem[];
  version?: string;
}

// One publish, rollback or preview at a time: each replaces what the server serves.
let queue: Promise<unknown> = Promise.resolve();
/**
 * Passing work as both handlers starts it whether the previous job succeeded or failed. The caller
 * receives next with its own error, while the queue keeps a copy that never rejects. Work must not
 * await another serially() call: that job would wait for this one to end, and neither would
 * finish.
 */
const serially = <T>(work: () => Promise<T>): Promise<T> => {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
};

/**
 * Looks up each message in the sources that writePack returned for the same pack, since positions
 * such as [0] mean something only there.
 */
const mapProblems = (problems: string[], sources: SourceRef[]): Problem[] =>
  problems.map((text) => {
    const s = sourceOf(sources, text);
    return { text, collection: s?.collection ?? null, id: s?.id ?? null, label: s?.label ?? null };
  });

/**
 * A time like 10:20:30.123Z becomes 10-20-30-123Z, because colons are not allowed in file names on
 * every platform. The names still sort by time.
 */
const stamp = () => new Date().toISOString().replace(/[:.]/g, '-');

/**
 * Replaces the stored list as a whole, so an empty array clears the problems of an earlier
 * attempt.
 */
async function recordProblems(payload: Payload, problems: Problem[]): Promise<void> {
  await payload.updateGlobal({
    slug: 'publish-status',
    data: { problems, checkedAt: new Date().toISOString() } as never,
    overrideAccess: true,
  });
}

/** Keeps what the server now serves as the next version, with who did it; its number. */
async function recordVersion(
  req: PayloadRequest,
  data: { action: 'publish' | 'rollback'; packDir: string; summary: string; restores?: unknown },
): Promise<string> {
  // One more than the newest, so a deleted record never gives two versions one number.
  const newest = await req.payload.find({
    collection: 'publishes',
    sort: '-createdAt',
    limit: 1,
    depth: 0,
    overrideAccess: true,
  });
  // Label "7" gives "8"; no record at all, or a label that is not a number, counts as 0 and gives
  // "1".
  const version = String((Number(newest.docs[0]?.label) || 0) + 1);
  await req.payload.create({
    collection: 'publishes',
    data: { ...data, label: version, by: req.user?.id } as never,
    overrideAccess: true,
  });
  return version;
}

/**
 * The server's import decides the outcome, and a version is recorded only after it has accepted
 * the pack. On refusal the problems are stored for the staff and no version is used up.
 */
export function publish(req: PayloadRequest): Promise<PublishResult> {
  return serially(async () => {
    const { payload } = req;
    const dir = path.join(settings.dataDir, 'packs', stamp());
    mkdirSync(dir, { recursive: true });
    const written = await writePack(payload, dir, { drafts: false });
    const outcome = await importIntoServer(dir, settings.serverDb, settings.serverMediaDir);
    if (!outcome.ok) {
      const problems = mapProblems(outcome.problems, written.sources);
      await recordProblems(payload, problems);
      // Only a refused pack is deleted. An accepted one must stay on disk, because rollback
      // imports it again from its recorded packDir.
      rmSync(dir, { recursive: true, force: true });
      return { ok: false, summary: outcome.summary, problems };
    }
    await recordProblems(payload, []);
    const version = await recordVersion(req, {
      action: 'publish',
      packDir: dir,
      summary: outcome.summary,
    });
    return { ok: true, summary: outcome.summary, problems: [], version };
  });
}

/**
 * Imports an earlier pack again and records that as a new version: going back to version 3 when 5
 * is the newest creates version 6. The documents being edited in the console are left as they are.
 */
export function rollback(req: PayloadRequest, publishId: string): Promise<PublishResult> {
  return serially(async () => {
    const { payload } = req;
    // At most 15 digits keeps the id within the integers a JavaScript number holds exactly.
    if (!/^\d{1,15}$/.test(publishId))
      return { ok: false, summary: 'No such published version', problems: [] };
    const found = await payload.find({
      collection: 'publishes',
      where: { id: { equals: publishId } },
      limit: 1,
      depth: 0,
      overrideAccess: true,
    });
    const earlier = found.docs[0];
    if (!earlier?.packDir) return { ok: false, summary: 'No such published version', problems: [] };
    const outcome = await importIntoServer(
      String(earlier.packDir),
      settings.serverDb,
      settings.serverMediaDir,
    );
    // No pack was written here, so there are no sources to trace the messages with.
    if (!outcome.ok)
      return { ok: false, summary: outcome.summary, problems: mapProblems(outcome.problems, []) };
    // The new record points to the same folder as the earlier one, so that folder serves several
    // versions.
    const version = await recordVersion(req, {
      action: 'rollback',
      packDir: String(earlier.packDir),
      restores: earlier.id,
      summary: `${outcome.summary} (version ${String(earlier.label)} again)`,
    });
    return { ok: true, summary: outcome.summary, problems: [], version };
  });
}

/** Writes the drafts as a pack for the preview server; the caller starts or reloads that server. */
export function previewPack(
  req: PayloadRequest,
  into: (dir: string) => Promise<PublishResult>,
): Promise<PublishResult> {
  // The callback runs inside the queue too, so loading the preview cannot overlap a publish or
  // rollback.
  return serially(async () => {
    const dir = path.join(settings.dataDir, 'preview', stamp());
    mkdirSync(dir, { recursive: true });
    const written = await writePack(req.payload, dir, { drafts: true });
    const r = await into(dir);
    // The callback's problems carry only their text; the documents are filled in here, where the
    // sources are known.
    if (!r.ok)
      return {
        ...r,
        problems: mapProblems(
          r.problems.map((p) => p.text),
          written.sources,
        ),
      };
    return r;
  });
}
