/*
 * Places the ratings panel in the admin frame; the panel fetches its own figures.
 */
import type { AdminViewServerProps } from 'payload';
import { RatingsPanel } from './ratings_panel';
import { ViewFrame } from './view_frame';

export function RatingsView(props: AdminViewServerProps) {
  return (
    <ViewFrame props={props}>
      <RatingsPanel />
    </ViewFrame>
  );
}
