/*
 * Checks that the help store swaps its list only for a reply it can read, and that it notifies
 * after a failure too but not after an empty body. `fetched` seeds one old entry, runs a single
 * fetch and returns the store with its count; `hasChild` is tried on a list set by hand, with no
 * request.
 */
import { debugLines } from '@/core/debug_log';
import { HelpMenu } from '@/models/helpmenu';

import { authFixture, type AuthFixture } from '../../test/auth_fixture';
import { message, type StubReply } from '../../test/stub_server';
import { Helpmenus } from './helpmenus';

let f: AuthFixture;
afterEach(() => f.stub.close());

const old = new HelpMenu('9', 'Régi', '', '');

async function fetched(reply: StubReply) {
  f = await authFixture();
  f.stub.on('list_questions', reply);
  const store = new Helpmenus();
  store.auth = f.auth;
  store.items = [old];
  let notified = 0;
  store.addListener(() => (notified += 1));
  await store.fetchQuestions();
  return { store, notified };
}

describe('Helpmenus.fetchQuestions', () => {
  it('replaces the list with new, collapsed records in the order of the reply, by a GET', async () => {
    // Expanded beforehand, so a state carried over to the new entries would show. The flag stays
    // set on the shared `old`, which later tests compare only with itself.
    old.showChildren = true;
    const { store, notified } = await fetched(
      message({
        list: [
          { QUESTION_id: '1', QUESTION_desc: 'Látogatás', QUESTION_parent: null },
          {
            QUESTION_id: '11',
            QUESTION_desc: 'Mikor?',
            QUESTION_answer: '<p>9-18</p>',
            QUESTION_parent: '1',
          },
        ],
      }),
    );
    expect(f.stub.requestsFor('list_questions').map((r) => r.method)).toEqual(['GET']);
    expect(
      store.items.map((i) => [i.entryId, i.question, i.answer, i.parentId, i.showChildren]),
    ).toEqual([
      ['1', 'Látogatás', '', '', false],
      ['11', 'Mikor?', '<p>9-18</p>', '1', false],
    ]);
    expect(notified).toBe(1);
  });

  // The number is the count of notifications: a failed fetch still gives 1, as only the outcome
  // 'empty' is passed over.
  it.each<[string, StubReply, number]>([
    ['a record of the wrong shape', message({ list: [{ QUESTION_id: 1 }] }), 1],
    ['no "list"', message({}), 1],
    ['no "message"', { json: { list: [] } }, 1],
    ['a failed request', { status: 500, json: {} }, 1],
    ['an empty body', { raw: '' }, 0],
  ])('keeps the previous list on %s', async (_name, reply, notifications) => {
    const { store, notified } = await fetched(reply);
    expect(store.items).toEqual([old]);
    expect(notified).toBe(notifications);
  });
});

describe('Helpmenus.hasChild', () => {
  it('tells whether any entry has the id as its parent, logging every call', async () => {
    f = await authFixture();
    const store = new Helpmenus();
    store.items = [new HelpMenu('1', 'a', '', ''), new HelpMenu('11', 'b', 'x', '1')];
    // The empty id gives true because entry '1' has an empty parent: asking for '' tells whether
    // there are top entries.
    expect([store.hasChild('1'), store.hasChild('11'), store.hasChild('')]).toEqual([
      true,
      false,
      true,
    ]);
    expect(debugLines().filter((l) => l === 'hasChild')).toHaveLength(3);
  });
});
