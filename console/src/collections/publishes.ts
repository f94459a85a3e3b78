/*
 * Keeps the log of publishes, rollbacks and imports, newest first. The access rules refuse create
 * and update to everyone, so an entry has to be written by server code that overrides access,
 * while administrators may delete entries. Through restores an entry can point to an earlier one
 * in this same collection.
 */
import type { CollectionConfig } from 'payload';
import { admins, staff } from '../access';

/**
 * English comes first and Hungarian second; Payload shows the one that fits the language of the
 * admin panel.
 */
const title = (en: string, hu: string) => ({ en, hu });

/** Every publish and rollback: who, when, and the pack that the content server then served. */
export const Publishes: CollectionConfig = {
  slug: 'publishes',
  labels: {
    singular: title('Published version', 'Közzétett változat'),
    plural: title('Published versions', 'Közzétett változatok'),
  },
  access: { read: staff, create: () => false, update: () => false, delete: admins },
  admin: {
    useAsTitle: 'label',
    defaultColumns: ['label', 'action', 'by', 'createdAt'],
    description: title(
      'Publish and roll back from the Publish page.',
      'Közzététel és visszaállítás a Közzététel oldalon.',
    ),
  },
  defaultSort: '-createdAt',
  fields: [
    { name: 'label', type: 'text', label: title('Version', 'Változat') },
    {
      name: 'action',
      type: 'select',
      options: [
        { value: 'publish', label: title('Published', 'Közzétéve') },
        { value: 'rollback', label: title('Rolled back', 'Visszaállítva') },
        { value: 'import', label: title('Imported', 'Importálva') },
      ],
      label: title('What', 'Mi történt'),
    },
    { name: 'by', type: 'relationship', relationTo: 'users', label: title('By', 'Ki') },
    { name: 'packDir', type: 'text', admin: { readOnly: true }, label: title('Pack', 'Csomag') },
    { name: 'summary', type: 'text', label: title('Summary', 'Összegzés') },
    {
      name: 'restores',
      type: 'relationship',
      relationTo: 'publishes',
      label: title('Restores', 'Visszaállítja'),
    },
  ],
};
