import type { Access, FieldAccess, PayloadRequest } from 'payload';

/** Staff roles: editors change drafts; administrators also publish, roll back and manage accounts. */
export type Role = 'editor' | 'admin';

export const roleOf = (req: Pick<PayloadRequest, 'user'>): Role | null => {
  const role = (req.user as { role?: unknown } | null)?.role;
  return role === 'admin' || role === 'editor' ? role : null;
};

export const isAdmin = (req: Pick<PayloadRequest, 'user'>): boolean => roleOf(req) === 'admin';

export const staff: Access = ({ req }) => roleOf(req) !== null;
export const admins: Access = ({ req }) => isAdmin(req);
export const adminField: FieldAccess = ({ req }) => isAdmin(req);

/** The access of every content collection: any member of staff reads and edits drafts. */
export const contentAccess = {
  read: staff,
  create: staff,
  update: staff,
  delete: staff,
  readVersions: staff,
};
