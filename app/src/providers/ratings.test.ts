/*
 * Checks fetching the rating questions and sending the answers, both through the fixture's `Auth`.
 * The two treat trouble differently: a fetch resolves, keeps the questions it had and logs the
 * failure, while a send rejects when the request fails and gives false when a reply arrives that
 * does not confirm the saving.
 */
import { debugLines } from '@/core/debug_log';
import { Rating } from '@/models/rating';

import { authFixture, type AuthFixture } from '../../test/auth_fixture';
import { message, type StubReply } from '../../test/stub_server';

let f: AuthFixture;
afterEach(() => f.stub.close());

const questions = [
  { FEEDBACK_id: '11', FEEDBACK_name: 'Kiszolgálás' },
  { FEEDBACK_id: '12', FEEDBACK_name: 'Tisztaság' },
  { FEEDBACK_id: '13', FEEDBACK_name: 'Élmény' },
];

/**
 * Ids count up from 11 to match `questions`: `answered([5, 3, 1])` gives 11 with 5, 12 with 3 and
 * 13 with 1.
 */
function answered(values: number[]): Rating[] {
  return values.map((value, i) => {
    const rating = new Rating(String(11 + i), `Kérdés ${i}`);
    rating.value = value;
    return rating;
  });
}

/**
 * Counts only what `run` causes, as the listener is added just before it and removed after it. `f`
 * must already be set.
 */
async function notificationsDuring(run: () => Promise<void>): Promise<number> {
  let count = 0;
  const listener = () => (count += 1);
  f.auth.addListener(listener);
  await run();
  f.auth.removeListener(listener);
  return count;
}

describe('fetchRatings', () => {
  it('reads the questions by a plain GET, each unanswered, and notifies', async () => {
    f = await authFixture();
    f.stub.on('list_ratings', message({ list: questions }));
    const notified = await notificationsDuring(() => f.auth.fetchRatings());
    expect(f.auth.ratings.map((r) => [r.feedbackId, r.question, r.value])).toEqual([
      ['11', 'Kiszolgálás', 0],
      ['12', 'Tisztaság', 0],
      ['13', 'Élmény', 0],
    ]);
    expect(notified).toBe(1);
    const [request] = f.stub.requestsFor('list_ratings');
    expect(request?.method).toBe('GET');
    expect(request?.query).toEqual({ action: 'list_ratings' });
  });

  it('makes new records on every fetch, so answers start again at 0', async () => {
    f = await authFixture();
    f.stub.on('list_ratings', message({ list: questions }));
    await f.auth.fetchRatings();
    // Holds the array of the first fetch, so the answer of 4 is put on a record that the second
    // fetch must not reuse.
    const first = f.auth.ratings;
    first[0]!.value = 4;
    await f.auth.fetchRatings();
    expect(f.auth.ratings[0]).not.toBe(first[0]);
    expect(f.auth.ratings[0]?.value).toBe(0);
  });

  it.each<[string, StubReply, boolean]>([
    ['a faulty record', message({ list: [{ FEEDBACK_id: 11, FEEDBACK_name: 'x' }] }), true],
    ['"list" not an array', message({ list: {} }), true],
    ['a failed request', { status: 500, json: {} }, true],
    ['an empty body', { raw: '' }, false],
  ])('keeps the questions it had after %s', async (_case, reply, notifies) => {
    f = await authFixture();
    f.stub.on('list_ratings', message({ list: questions }));
    await f.auth.fetchRatings();
    // Compared by identity below: the very same array has to remain, not an equal copy.
    const before = f.auth.ratings;
    f.stub.on('list_ratings', reply);
    const notified = await notificationsDuring(() => f.auth.fetchRatings());
    expect(f.auth.ratings).toBe(before);
    expect(notified).toBe(notifies ? 1 : 0);
    // The prefix stops at the action, so it fits a failed request as well as an unreadable reply.
    // For the empty body the log is not checked.
    if (notifies) expect(debugLines().some((l) => l.startsWith('list_ratings'))).toBe(true);
  });
});

describe('sendRatings', () => {
  it('sends one bracketed map per question in order, each with the one comment', async () => {
    f = await authFixture();
    f.stub.on('send_ratings', message('SAVED'));
    expect(await f.auth.sendRatings(answered([5, 3, 1]), 'ok')).toBe(true);
    const [request] = f.stub.requestsFor('send_ratings');
    expect(request?.method).toBe('POST');
    expect(request?.contentType).toMatch(/^multipart\/form-data/);
    // The index is the place in the list, not the question's id, and the single comment is
    // repeated in each entry.
    expect(request?.fields).toEqual([
      ['data[0][id]', '11'],
      ['data[0][value]', '5'],
      ['data[0][text]', 'ok'],
      ['data[1][id]', '12'],
      ['data[1][value]', '3'],
      ['data[1][text]', 'ok'],
      ['data[2][id]', '13'],
      ['data[2][value]', '1'],
      ['data[2][text]', 'ok'],
    ]);
  });

  it('sends an empty comment as the empty text in every entry', async () => {
    f = await authFixture();
    f.stub.on('send_ratings', message('SAVED'));
    await f.auth.sendRatings(answered([2, 4]), '');
    const texts = f.stub
      .requestsFor('send_ratings')[0]
      ?.fields.filter(([n]) => n.endsWith('[text]'));
    expect(texts).toEqual([
      ['data[0][text]', ''],
      ['data[1][text]', ''],
    ]);
  });

  it('sends no answer fields for no questions, as an empty URL-encoded body', async () => {
    // Not a multipart body without parts: React Native's Android networking refuses to send one.
    f = await authFixture();
    f.stub.on('send_ratings', message('SAVED'));
    expect(await f.auth.sendRatings([], 'x')).toBe(true);
    expect(f.stub.requestsFor('send_ratings')[0]).toMatchObject({
      method: 'POST',
      query: { action: 'send_ratings' },
      contentType: 'application/x-www-form-urlencoded',
      bodyBytes: 0,
      fields: [],
    });
  });

  // Only a "message" that is exactly the text "SAVED" counts. The word inside an object or as a
  // bare non-JSON body gives false, and so does an empty body, without rejecting.
  it.each<[string, boolean, StubReply]>([
    ['"SAVED"', true, message('SAVED')],
    ['another text', false, message('ERROR')],
    ['an object', false, message({ result: 'SAVED' })],
    ['an empty body', false, { raw: '' }],
    ['a body that is no JSON', false, { raw: 'SAVED', contentType: 'text/plain' }],
  ])('a reply of %s counts as saved: %s', async (_case, saved, reply) => {
    f = await authFixture();
    f.stub.on('send_ratings', reply);
    expect(await f.auth.sendRatings(answered([1]), '')).toBe(saved);
  });

  it.each<[string, StubReply]>([
    ['no reply at all', { hang: true }],
    ['an error status', { status: 500, json: { message: 'SAVED' } }],
  ])('fails on %s', async (_case, reply) => {
    // The short limits let the hanging request end after about 300 ms. The other case carries
    // "SAVED" in its body to show that an error status outweighs it.
    f = await authFixture({ timeouts: { connectMs: 300, receiveMs: 300 } });
    f.stub.on('send_ratings', reply);
    // Unlike `fetchRatings`, this rejects, so a caller has to handle the failure itself.
    await expect(f.auth.sendRatings(answered([3]), '')).rejects.toThrow();
  });
});
