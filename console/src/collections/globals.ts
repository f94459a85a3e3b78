/*
 * Defines the single-instance documents of the console: the exhibition settings with their
 * languages, the introduction, and a hidden record of the last publish check. The first two share
 * one access rule and keep up to 50 versions with drafts. The third refuses updates through the
 * normal access check, so server code has to override access to write it.
 */
import type { GlobalConfig } from 'payload';
import { staff } from '../access';
import { localText, picture, transcript } from './fields';

const title = (en: string, hu: string) => ({ en, hu });
/**
 * Drafts and old versions need the same right as the current document, so someone who may edit can
 * also look back.
 */
const globalAccess = { read: staff, update: staff, readVersions: staff, readDrafts: staff };

/**
 * The default language is typed in as text and refers to a language by its id; it is not a
 * relationship, so changing a row's packId does not update it. A language's name is not localized
 * and reads the same everywhere.
 */
export const Exhibition: GlobalConfig = {
  slug: 'exhibition',
  label: title('Exhibition and languages', 'Kiállítás és nyelvek'),
  access: globalAccess,
  versions: { drafts: true, max: 50 },
  fields: [
    { name: 'name', type: 'text', required: true, label: title('Name', 'Név') },
    {
      name: 'languages',
      type: 'array',
      minRows: 1,
      label: title('Languages', 'Nyelvek'),
      labels: { singular: title('Language', 'Nyelv'), plural: title('Languages', 'Nyelvek') },
      fields: [
        {
          type: 'row',
          fields: [
            { name: 'packId', type: 'text', required: true, label: title('Id', 'Azonosító') },
            { name: 'code', type: 'text', required: true, label: title('Code', 'Kód') },
            { name: 'name', type: 'text', required: true, label: title('Name', 'Név') },
          ],
        },
        picture('flag', title('Flag', 'Zászló')),
      ],
    },
    {
      name: 'defaultLanguage',
      type: 'text',
      required: true,
      label: title('Default language id', 'Alapértelmezett nyelv azonosítója'),
    },
    { name: 'showLangFlag', type: 'checkbox', label: title('Show flags', 'Zászlók mutatása') },
    { name: 'showLangText', type: 'checkbox', label: title('Show names', 'Nevek mutatása') },
  ],
};

/**
 * The gallery is shared by the languages, while title, text, narration and transcript hold a value
 * for each.
 */
export const Introduction: GlobalConfig = {
  slug: 'introduction',
  label: title('Introduction', 'Bemutatkozás'),
  access: globalAccess,
  versions: { drafts: true, max: 50 },
  fields: [
    localText('title', title('Title', 'Cím')),
    localText('description', title('Text', 'Szöveg'), true),
    picture('audio', title('Narration', 'Narráció'), { localized: true } as never),
    transcript('transcript', title('Narration', 'Narráció')),
    picture('gallery', title('Gallery', 'Galéria'), { hasMany: true } as never),
  ],
};

/** What the last publish attempt found wrong, shown beside the documents concerned. */
export const PublishStatus: GlobalConfig = {
  slug: 'publish-status',
  label: title('Publish check', 'Közzétételi ellenőrzés'),
  access: { read: staff, update: () => false },
  admin: { hidden: true },
  fields: [
    { name: 'problems', type: 'json' },
    { name: 'checkedAt', type: 'date' },
  ],
};
