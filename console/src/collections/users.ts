import type { CollectionConfig } from 'payload';
import { admins, adminField, isAdmin } from '../access';

const LOCK_MINUTES = 15;

export const Users: CollectionConfig = {
  slug: 'users',
  labels: {
    singular: { en: 'Staff account', hu: 'Munkatárs' },
    plural: { en: 'Staff accounts', hu: 'Munkatársak' },
  },
  admin: { useAsTitle: 'email', defaultColumns: ['email', 'name', 'role'] },
  auth: {
    maxLoginAttempts: 5,
    lockTime: LOCK_MINUTES * 60 * 1000,
    tokenExpiration: 8 * 60 * 60,
    cookies: {
      sameSite: 'Strict',
      // Behind the HTTPS proxy the session cookie is Secure (CONSOLE_SECURE_COOKIES=1).
      secure: process.env.CONSOLE_SECURE_COOKIES === '1',
      // Shared with the preview's host name behind a proxy (e.g. .console.example.org).
      ...(process.env.CONSOLE_COOKIE_DOMAIN ? { domain: process.env.CONSOLE_COOKIE_DOMAIN } : {}),
    },
  },
  access: {
    // Anyone may create the very first account (the first administrator); afterwards only
    // administrators create accounts.
    create: async ({ req }) => {
      if (isAdmin(req)) return true;
      const { totalDocs } = await req.payload.count({ collection: 'users', overrideAccess: true });
      return totalDocs === 0;
    },
    read: ({ req }) => (isAdmin(req) ? true : req.user ? { id: { equals: req.user.id } } : false),
    update: ({ req }) => (isAdmin(req) ? true : req.user ? { id: { equals: req.user.id } } : false),
    delete: admins,
    unlock: admins,
  },
  fields: [
    { name: 'name', type: 'text', label: { en: 'Name', hu: 'Név' } },
    {
      name: 'role',
      type: 'select',
      required: true,
      // The first account is the first administrator.
      defaultValue: async ({
        req,
      }: {
        req: { payload: { count: (a: object) => Promise<{ totalDocs: number }> } };
      }) =>
        (await req.payload.count({ collection: 'users', overrideAccess: true })).totalDocs === 0
          ? 'admin'
          : 'editor',
      label: { en: 'Role', hu: 'Szerep' },
      options: [
        { value: 'editor', label: { en: 'Editor', hu: 'Szerkesztő' } },
        { value: 'admin', label: { en: 'Administrator', hu: 'Adminisztrátor' } },
      ],
      access: { update: adminField },
      hooks: {
        // The first account is always an administrator, whatever the form said.
        beforeChange: [
          async ({ req, value, operation }) => {
            if (operation !== 'create') return value;
            const { totalDocs } = await req.payload.count({
              collection: 'users',
              overrideAccess: true,
            });
            return totalDocs === 0 ? 'admin' : value;
          },
        ],
      },
    },
  ],
};
