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

export interface Problem {
  text: string;
  collection: string | null;
  id: string | number | null;
  label: string | null;
}

export interface PublishResult {
  ok: boolean;
  summary: string;
  problems: Problem[];
  version?: string;
}

// One publish, rollback or preview at a time: each replaces what the server serves.
let queue: Promise<unknown> = Promise.resolve();
const serially = <T>(work: () => Promise<T>): Promise<T> => {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
};

const mapProblems = (problems: string[], sources: SourceRef[]): Problem[] =>
  problems.map((text) => {
    const s = sourceOf(sources, text);
    return { text, collection: s?.collection ?? null, id: s?.id ?? null, label: s?.label ?? null };
  });

const stamp = () => new Date().toISOString().replace(/[:.]/g, '-');

async function recordProblems(payload: Payload, problems: Problem[]): Promise<void> {
  await payload.updateGlobal({
    slug: 'publish-status',
    data: { problems, checkedAt: new Date().toISOString() } as never,
    overrideAccess: true,
  });
}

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
      rmSync(dir, { recursive: true, force: true });
      return { ok: false, summary: outcome.summary, problems };
    }
    await recordProblems(payload, []);
    const { totalDocs } = await payload.count({ collection: 'publishes', overrideAccess: true });
    const version = `${totalDocs + 1}`;
    await payload.create({
      collection: 'publishes',
      data: {
        label: version,
        action: 'publish',
        by: req.user?.id,
        packDir: dir,
        summary: outcome.summary,
      } as never,
      overrideAccess: true,
    });
    return { ok: true, summary: outcome.summary, problems: [], version };
  });
}

export function rollback(req: PayloadRequest, publishId: string): Promise<PublishResult> {
  return serially(async () => {
    const { payload } = req;
    const earlier = await payload.findByID({
      collection: 'publishes',
      id: publishId,
      overrideAccess: true,
    });
    if (!earlier?.packDir) return { ok: false, summary: 'No such published version', problems: [] };
    const outcome = await importIntoServer(
      String(earlier.packDir),
      settings.serverDb,
      settings.serverMediaDir,
    );
    if (!outcome.ok)
      return { ok: false, summary: outcome.summary, problems: mapProblems(outcome.problems, []) };
    const { totalDocs } = await payload.count({ collection: 'publishes', overrideAccess: true });
    const version = `${totalDocs + 1}`;
    await payload.create({
      collection: 'publishes',
      data: {
        label: version,
        action: 'rollback',
        by: req.user?.id,
        packDir: earlier.packDir,
        restores: earlier.id,
        summary: `${outcome.summary} (version ${String(earlier.label)} again)`,
      } as never,
      overrideAccess: true,
    });
    return { ok: true, summary: outcome.summary, problems: [], version };
  });
}

/** Writes the drafts as a pack for the preview server; the caller starts or reloads that server. */
export function previewPack(
  req: PayloadRequest,
  into: (dir: string) => Promise<PublishResult>,
): Promise<PublishResult> {
  return serially(async () => {
    const dir = path.join(settings.dataDir, 'preview', stamp());
    mkdirSync(dir, { recursive: true });
    const written = await writePack(req.payload, dir, { drafts: true });
    const r = await into(dir);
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
