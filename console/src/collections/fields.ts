/*
 * Builds the fields and the common shell shared by the content collections. A caller's config goes
 * through contentCollection, which sets access, drafts and sorting and places packId and position
 * ahead of the caller's own fields. On saving, its beforeChange hook fills an empty packId with
 * the next number, while the validator of packIdField limits what an editor may type instead.
 */
import type { CollectionBeforeChangeHook, CollectionConfig, Field } from 'payload';
import { contentAccess } from '../access';

type Label = { en: string; hu: string };

/**
 * Either input type stores its value per language.
 */
export const localText = (name: string, label: Label, multiline = false): Field =>
  multiline
    ? { name, type: 'textarea', localized: true, label }
    : { name, type: 'text', localized: true, label };

/**
 * Because extra is spread last, it can replace the defaults, relationTo included, as well as add
 * options.
 */
export const picture = (name: string, label: Label, extra: Partial<Field> = {}): Field =>
  ({ name, type: 'upload', relationTo: 'media', label, ...extra }) as Field;

/** The words of a sound or video, per language, as a WebVTT file (optional). */
export const transcript = (name: string, of: Label): Field =>
  ({
    name,
    type: 'upload',
    relationTo: 'media',
    localized: true,
    label: {
      en: `Transcript of the ${of.en.toLowerCase()} (WebVTT)`,
      hu: `${of.hu} átirata (WebVTT)`,
    },
  }) as Field;

/** The id the app sees: decimal digits, unique within its kind, the next free one when left empty. */
export const packIdField: Field = {
  name: 'packId',
  type: 'text',
  unique: true,
  index: true,
  label: { en: 'Id', hu: 'Azonosító' },
  admin: {
    position: 'sidebar',
    description: {
      en: 'The number the app knows it by; left empty, the next free one is taken.',
      hu: 'A szám, amelyen az alkalmazás ismeri; üresen hagyva a következő szabad számot kapja.',
    },
  },
  // Empty passes because nextPackId supplies the number; otherwise 1 to 18 digits are needed, so
  // '007' passes and '-1' does not.
  validate: (value: unknown) =>
    value === undefined || value === null || value === '' || /^\d{1,18}$/.test(String(value))
      ? true
      : 'Decimal digits only / Csak számjegyek',
};

export const positionField: Field = {
  name: 'position',
  type: 'number',
  defaultValue: 0,
  label: { en: 'Order', hu: 'Sorrend' },
  admin: {
    position: 'sidebar',
    description: { en: 'Smaller comes first.', hu: 'A kisebb van elöl.' },
  },
};

const nextPackId =
  (slug: string): CollectionBeforeChangeHook =>
  async ({ data, req }) => {
    if (data.packId) return data;
    // Reading drafts, without paging and with access checks off, makes ids that exist only in
    // unpublished changes count as taken too.
    const docs = await req.payload.find({
      collection: slug as 'animals',
      draft: true,
      limit: 0,
      pagination: false,
      overrideAccess: true,
      select: { packId: true },
      req,
    });
    // Missing or non-numeric ids count as 0: '3', null and '12' give 12, so the new id is '13'; an
    // empty collection gives '1'.
    const max = docs.docs.reduce((m, d) => Math.max(m, Number(d.packId ?? 0) || 0), 0);
    data.packId = String(max + 1);
    return data;
  };

/** A content collection: staff access, drafts and versions, a pack id and an order. */
export function contentCollection(
  config: Omit<CollectionConfig, 'access' | 'versions'> & { fields: Field[] },
): CollectionConfig {
  // The spread comes first so that the shared settings win, and the id hook precedes the caller's
  // beforeChange hooks, which can then rely on packId.
  return {
    ...config,
    access: contentAccess,
    versions: { drafts: true, maxPerDoc: 50 },
    defaultSort: 'position',
    hooks: {
      ...config.hooks,
      beforeChange: [nextPackId(config.slug), ...(config.hooks?.beforeChange ?? [])],
    },
    fields: [
      {
        name: 'problems',
        type: 'ui',
        admin: {
          position: 'sidebar',
          components: { Field: '/admin/problems_field#ProblemsField' },
        },
      },
      packIdField,
      positionField,
      ...config.fields,
    ],
  };
}
