/*
 * Server side of the publish page: reads the 50 newest publishes, flattens them to strings and
 * hands them to the client panel inside the admin frame.
 */
import type { AdminViewServerProps } from 'payload';
import { isAdmin } from '../access';
import { PublishPanel, type HistoryRow } from './publish_panel';
import { ViewFrame } from './view_frame';

export async function PublishView(props: AdminViewServerProps) {
  const { req } = props.initPageResult;
  // This runs before ViewFrame redirects a visitor who is not signed in, so the query is skipped
  // for them.
  const history = req.user
    ? await req.payload.find({
        collection: 'publishes',
        depth: 1,
        limit: 50,
        sort: '-createdAt',
        req,
      })
    : { docs: [] };
  // Depth 1 loads the user behind by, giving an e-mail address; a bare id becomes blank.
  const rows: HistoryRow[] = history.docs.map((d) => ({
    id: String(d.id),
    label: String(d.label ?? ''),
    action: String(d.action ?? ''),
    by: typeof d.by === 'object' && d.by ? String((d.by as { email?: string }).email ?? '') : '',
    at: String(d.createdAt ?? ''),
    summary: String(d.summary ?? ''),
  }));
  return (
    <ViewFrame props={props}>
      <PublishPanel history={rows} canPublish={isAdmin(req)} />
    </ViewFrame>
  );
}
