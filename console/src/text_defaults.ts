import type { Payload } from 'payload';
import { TEXT_LIST } from '../../contract/src/texts.ts';

/** The app's built-in Hungarian texts by id, from the text table the app and server share. */
export function textDefaults(): Record<string, string> {
  return Object.fromEntries(TEXT_LIST.map((t) => [t.id, t.text]));
}

/**
 * Gives every text id of the app a document: a new one gets its built-in Hungarian text in the
 * first language (the pack's default), the other languages are left for the staff, and the
 * built-in text shown beside each is brought up to date. Returns the ids added.
 */
export async function syncTexts(
  payload: Payload,
  defaults: Record<string, string>,
): Promise<string[]> {
  const existing = await payload.find({
    collection: 'texts',
    limit: 0,
    pagination: false,
    depth: 0,
    draft: true,
    overrideAccess: true,
  });
  const byId = new Map(existing.docs.map((d) => [String(d.textId), d]));
  const first = (
    payload.config.localization ? payload.config.localization.defaultLocale : 'hu'
  ) as 'hu';
  const added: string[] = [];
  for (const [id, text] of Object.entries(defaults)) {
    const doc = byId.get(id);
    if (!doc) {
      await payload.create({
        collection: 'texts',
        locale: first,
        data: { textId: id, hungarianDefault: text, text, _status: 'published' } as never,
        draft: false,
        overrideAccess: true,
      });
      added.push(id);
    } else if (doc.hungarianDefault !== text) {
      await payload.update({
        collection: 'texts',
        id: doc.id,
        data: { hungarianDefault: text } as never,
        overrideAccess: true,
      });
    }
  }
  return added;
}
