/*
 * Checks what the introduction store holds after one fetch and how often it notifies. `fetchWith`
 * fills all four fields with old values before fetching, so every case shows which fields were
 * replaced, including a reply that is only partly stored.
 */
import { debugLines } from '@/core/debug_log';

import { authFixture, type AuthFixture } from '../../test/auth_fixture';
import { message, type StubReply } from '../../test/stub_server';
import { IntroProvider } from './intro';

let f: AuthFixture;
afterEach(() => f.stub.close());

const intro = {
  title: 'Üdvözöljük',
  description: 'Négy kontinens',
  audio: 'http://x/narration.mp3',
  gallery: ['http://x/1.jpg', 'http://x/2.jpg'],
};

async function fetchWith(reply: StubReply) {
  f = await authFixture();
  f.stub.on('get_intro', reply);
  const store = new IntroProvider();
  store.auth = f.auth;
  store.title = 'old title';
  store.description = 'old text';
  store.gallery = ['http://x/old.jpg'];
  store.audio = 'http://x/old.mp3';
  let notified = 0;
  store.addListener(() => (notified += 1));
  await store.fetchIntro();
  const { title, description, gallery, audio } = store;
  return { stored: { title, description, gallery, audio }, notified };
}

/**
 * Has to equal the values `fetchWith` seeds, since the cases use it to mean "unchanged".
 */
const old = {
  title: 'old title',
  description: 'old text',
  gallery: ['http://x/old.jpg'],
  audio: 'http://x/old.mp3',
};

describe('IntroProvider', () => {
  it('GETs "get_intro" and stores the reply', async () => {
    const { stored, notified } = await fetchWith(message(intro));
    expect(stored).toEqual(intro);
    expect(notified).toBe(1);
    // Looks at all requests the stub received, so an extra one of any action would fail the test.
    expect(f.stub.requests.map((r) => [r.method, r.query.action])).toEqual([['GET', 'get_intro']]);
  });

  // The row with title 7 depends on the order of assignments in `read`: the gallery is stored, the
  // title throws, and description and audio are never reached. Changing that order changes the
  // expected mix.
  it.each<[string, StubReply, typeof old, number]>([
    ['values left out', message({}), { title: '', description: '', gallery: [], audio: '' }, 1],
    [
      'an empty gallery and no audio',
      message({ ...intro, gallery: [], audio: '' }),
      { ...intro, gallery: [], audio: '' },
      1,
    ],
    // The gallery is read first: a faulty one leaves everything as it was.
    ['a number in the gallery', message({ ...intro, gallery: ['http://x/1.jpg', 3] }), old, 1],
    [
      'a title that is a number',
      message({ ...intro, title: 7 }),
      { ...old, gallery: intro.gallery },
      1,
    ],
    ['a failed request', { status: 500, json: {} }, old, 1],
    ['an empty body', { raw: '' }, old, 0],
  ])('with %s', async (_name, reply, expected, notifications) => {
    const { stored, notified } = await fetchWith(reply);
    expect(stored).toEqual(expected);
    expect(notified).toBe(notifications);
  });

  it('logs a failure', async () => {
    await fetchWith({ status: 500, json: {} });
    // "failed:" marks a request that went wrong; a reply that cannot be read is logged with
    // "error:" instead.
    expect(debugLines().some((l) => l.startsWith('get_intro failed:'))).toBe(true);
  });
});
