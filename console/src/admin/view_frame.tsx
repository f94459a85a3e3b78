/*
 * Wraps a console page in Payload's default admin template, passing on the request's user,
 * permissions and visible entities so the navigation suits whoever is signed in.
 */
import { Gutter } from '@payloadcms/ui';
import { DefaultTemplate } from '@payloadcms/next/templates';
import type { AdminViewServerProps } from 'payload';
import type { ReactNode } from 'react';
import { redirect } from 'next/navigation';

/** The admin's own frame (navigation, header) around one of the console's pages; staff only. */
export function ViewFrame({
  props,
  children,
}: {
  props: AdminViewServerProps;
  children: ReactNode;
}) {
  const { initPageResult, params, searchParams } = props;
  const { req } = initPageResult;
  // redirect throws, so nothing below it runs, and no child is rendered, without a user.
  if (!req.user) redirect('/admin/login');
  return (
    <DefaultTemplate
      i18n={req.i18n}
      locale={initPageResult.locale}
      params={params}
      payload={req.payload}
      permissions={initPageResult.permissions}
      searchParams={searchParams}
      user={req.user ?? undefined}
      visibleEntities={initPageResult.visibleEntities}
    >
      <Gutter>{children}</Gutter>
    </DefaultTemplate>
  );
}
