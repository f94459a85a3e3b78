/** The rating questions and the visitor's answers to them. */
import type { RatingFields } from '@exhibition/contract/params';
import type { MessageOf } from '@exhibition/contract/replies';
import { deviceLabel, type Device } from '../devices.ts';
import { HttpError, tr, type Table } from './context.ts';

export const RATING_ACTIONS = {
  list_ratings: {
    method: 'GET',
    open: false,
    pin: true,
    prepared: true,
    // The ids sent here come back in send_ratings, which accepts only those in the snapshot's
    // ratingQuestionIds.
    run: (ctx) =>
      ctx.cached('list_ratings', (): MessageOf<'list_ratings'> => ({
        list: ctx.snap.ratingQuestions.map((q) => ({
          FEEDBACK_id: q.id,
          FEEDBACK_name: tr(ctx, q.question),
        })),
      })),
  },

  send_ratings: {
    method: 'POST',
    open: false,
    pin: true,
    // The whole submission is checked before the single save, so a bad group anywhere leaves
    // nothing stored.
    run: async (ctx): Promise<MessageOf<'send_ratings'>> => {
      const answers: { questionId: string; value: number }[] = [];
      let comment: string | null = null;
      const seen = new Set<string>();
      // The contract's schema has settled the shape: numbered groups of an id, 1 to 5 stars and
      // at most one comment's length of text. What it cannot know is checked here.
      const ratings = Object.entries(ctx.data as Record<string, RatingFields>);
      // Groups are ordered by number, so "2" comes before "10", which a text sort would reverse.
      // The order matters for the comment: the first group's text is kept, even when it is '',
      // since ??= replaces only null.
      for (const [index, { id, value, text = '' }] of ratings.sort(
        (a, b) => Number(a[0]) - Number(b[0]),
      )) {
        if (!ctx.snap.ratingQuestionIds.has(id.trim())) {
          throw new HttpError(
            400,
            'unknown_question',
            `data[${index}][id] is not the id of a rating question`,
          );
        }
        // Ids are compared trimmed, so "4" and " 4 " count as the same question.
        if (seen.has(id.trim()))
          throw new HttpError(400, 'bad_field', `question ${id.trim()} is answered twice`);
        seen.add(id.trim());
        answers.push({ questionId: id.trim(), value: Number(value.trim()) });
        comment ??= text;
      }
      // An empty submission is accepted only when the content has no rating questions; it answers
      // SAVED without writing anything.
      if (answers.length === 0) {
        if (ctx.snap.ratingQuestions.length === 0) return 'SAVED';
        throw new HttpError(400, 'no_answers', 'the submission holds no answers');
      }
      // The cast holds because this action is not open: admission refuses a call without a known
      // device.
      const device = ctx.device as Device;
      const id = await ctx.services.ratings.save({
        deviceHash: device.tokenHash,
        langId: ctx.lang,
        comment: comment ?? '',
        answers,
      });
      // The log gets a label and the number of answers, not the comment or the stars.
      ctx.log.info(
        { rating: id, device: deviceLabel(device.tokenHash), answers: answers.length },
        'rating saved',
      );
      return 'SAVED';
    },
  },
} satisfies Table<'list_ratings' | 'send_ratings'>;
