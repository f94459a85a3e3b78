import { isObject, listOf } from '@/core/json';
import { Rating } from '@/models/rating';

import { fetchContent, type Sender } from '../content_store';

/** Where the rating questions are kept: `Auth`'s member. */
export interface RatingsHost extends Sender {
  ratings: Rating[];
  notifyListeners(): void;
}

/** Loads the rating questions, each unanswered; notifies unless the reply is empty. Never fails. */
export async function fetchRatings(host: RatingsHost): Promise<void> {
  const outcome = await fetchContent(
    host,
    { action: 'list_ratings' },
    {
      read: (message) => {
        host.ratings = listOf(message.list, '"list"', Rating.fromJson);
      },
    },
  );
  if (outcome !== 'empty') host.notifyListeners();
}

/**
 * Sends the answers with one comment for all; true when the server confirms the save. Fails
 * when the request fails.
 */
export async function sendRatings(
  sender: Sender,
  ratings: readonly Rating[],
  comment: string,
): Promise<boolean> {
  const data = ratings.map((r) => ({ id: r.feedbackId, value: r.value, text: comment }));
  const reply = await sender.post('send_ratings', { data });
  const body: unknown = reply.data;
  return isObject(body) && body.message === 'SAVED';
}
