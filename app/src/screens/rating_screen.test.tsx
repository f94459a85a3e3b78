/*
 * Drives the rating screen inside the whole app against a stub server and checks what the visitor
 * sees, which requests go out and which screens remain on the stack. Each test opens the screen
 * through one helper, which lets it script the question list, the reply to sending and the request
 * timeouts. The remaining helpers tap stars, read their colours and press the send button. The app
 * under test is one shared variable, set by that helper and closed after each test, so the helper
 * must run first.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { debugLines } from '@/core/debug_log';
import type { RequestTimeouts } from '@/core/request_timeouts';
import { Routes } from '@/core/routes';
import { colors } from '@/core/theme';

import { scriptExhibition } from '../../test/exhibition_stub';
import { shortenedTimeouts } from '../../test/shortened_timeouts';
import { loadingGone, renderApp, type AppHarness } from '../../test/render_app';
import { TOKEN_A } from '../../test/secrets';
import {
  message,
  type Script as StubScript,
  type StubReply,
  type StubServer,
} from '../../test/stub_server';

/**
 * Assigned by openRating and closed after each test, so that no test inherits the stack, the
 * ratings or the stub of the one before.
 */
let app: AppHarness;
afterEach(() => app.close());

/**
 * A stored session with a token already in it, with which the app comes up on the menu.
 */
const record = JSON.stringify({ token: TOKEN_A, LANG_ID: '1', ACCESS_CODE: '' });
/**
 * Three questions, so that a first, a middle and a last one can be left out or answered
 * differently.
 */
const questions = [
  { FEEDBACK_id: '21', FEEDBACK_name: 'Kiszolgálás' },
  { FEEDBACK_id: '22', FEEDBACK_name: 'Tisztaság' },
  { FEEDBACK_id: '23', FEEDBACK_name: 'Élmény' },
];

interface Script {
  list?: unknown[];
  /** The question list's reply, in place of `list`'s. */
  fetch?: StubScript;
  send?: StubScript;
  timeouts?: RequestTimeouts;
}

/** The rating screen over the tour list, as the end of a walk leaves it. */
async function openRating({
  list = questions,
  fetch,
  send = message('SAVED'),
  timeouts,
}: Script = {}) {
  // The stored record and the scripted replies go in with the first render, because the app begins
  // its requests as soon as it starts.
  app = await renderApp({
    storedRecord: record,
    ...(timeouts ? { timeouts } : {}),
    script: (stub: StubServer) => {
      scriptExhibition(stub);
      stub.on('list_guidedTours', message({ list: [] }));
      // A given fetch script wins over the list, which lets a test make the fetch fail or answer
      // differently each time.
      stub.on('list_ratings', fetch ?? message({ list }));
      stub.on('send_ratings', send);
    },
  });
  await app.waitForStack([Routes.menu]);
  const nav = app.stores.auth.navigatorHandle;
  // The tour list is pushed first so that there is a known screen below: a test can then tell
  // closing the form, which leaves menu and tour list, from going all the way back.
  act(() => void nav.push(Routes.guidedTour, { type: '1', id: '1' }));
  act(() => void nav.push(Routes.rating));
  await app.waitForStack([Routes.menu, Routes.guidedTour, Routes.rating]);
  await loadingGone();
}

/**
 * Questions count from 0 and stars from 1. An unlit star is drawn as two icons, the filled one and
 * an outline in another colour, so the icon is picked by its name to get the fill.
 */
const starColour = (question: number, star: number) =>
  within(screen.getByTestId(`star-${question}-${star}`))
    .UNSAFE_getAllByType(MaterialIcons)
    .find((icon) => icon.props.name === 'star')?.props.color;
/**
 * The colours from left to right: a question answered with 3 gives white three times, then olive
 * twice.
 */
const coloursOf = (question: number) => [1, 2, 3, 4, 5].map((k) => starColour(question, k));
const tapStar = (question: number, star: number) =>
  act(() => fireEvent.press(screen.getByTestId(`star-${question}-${star}`)));
const send = () => act(() => fireEvent.press(screen.getByRole('button', { name: 'Mehet' })));
const W = colors.white;
const O = colors.olive;

describe('the rating form', () => {
  it('shows each question with five stars in the tour colour, the prompt and the comment hint', async () => {
    await openRating();
    expect(screen.getByText('Kérjük értékelje szolgáltatásunk minőségét.')).toBeTruthy();
    // All olive, because a question starts with the value 0 and no star is as low as that.
    for (const [i, q] of questions.entries()) {
      expect(screen.getByText(q.FEEDBACK_name)).toBeTruthy();
      expect(coloursOf(i)).toEqual([O, O, O, O, O]);
    }
    expect(screen.getByPlaceholderText('Ide írhat megjegyzést..')).toBeTruthy();
    expect(app.stub.requestsFor('list_ratings')).toHaveLength(1);
  });

  it('lights the stars up to the one tapped; another tap changes it, never back to 0', async () => {
    await openRating();
    tapStar(0, 3);
    expect(coloursOf(0)).toEqual([W, W, W, O, O]);
    tapStar(0, 2);
    expect(coloursOf(0)).toEqual([W, W, O, O, O]);
    // The same star a second time: the answer stays 2 and is not switched off.
    tapStar(0, 2);
    expect(coloursOf(0)).toEqual([W, W, O, O, O]);
    tapStar(0, 5);
    expect(coloursOf(0)).toEqual([W, W, W, W, W]);
    expect(coloursOf(1)).toEqual([O, O, O, O, O]);
    // The answers are written into the store's own records, so they can be read there without
    // sending; the untouched questions remain 0.
    expect(app.stores.auth.ratings.map((r) => r.value)).toEqual([5, 0, 0]);
  });

  it('takes a comment of 200 characters and no 201st', async () => {
    await openRating();
    const field = screen.getByTestId('rating-comment');
    act(() => fireEvent.changeText(field, 'a'.repeat(199)));
    // Typed through userEvent, which respects the field's maximum length, while
    // fireEvent.changeText would pass any text through. From 199 characters the b makes 200 and
    // the c is dropped.
    await userEvent.setup().type(screen.getByTestId('rating-comment'), 'bc');
    expect(screen.getByTestId('rating-comment').props.value).toBe(`${'a'.repeat(199)}b`);
  });
});

describe('sending', () => {
  it.each([
    ['the first', [0, 4, 5]],
    ['the last', [5, 4, 0]],
    ['every', [0, 0, 0]],
  ])('with %s question unanswered shows text 97 and sends nothing', async (_case, values) => {
    await openRating();
    // A 0 stands for a question left alone, so its star is never tapped; the last case taps
    // nothing at all.
    values.forEach((v, i) => v > 0 && tapStar(i, v));
    send();
    expect(await screen.findByText('Kérjük, töltse ki mindenhol az értékelést.')).toBeTruthy();
    expect(app.stub.requestsFor('send_ratings')).toHaveLength(0);
    // The form has to stay open as well: the check for missing answers comes before anything is
    // sent or hidden.
    expect(app.stack()).toEqual([Routes.menu, Routes.guidedTour, Routes.rating]);
    expect(screen.getByTestId('rating-send')).toBeTruthy();
  });

  it('sends every answer with the comment, thanks the visitor and returns to the tour list', async () => {
    await openRating();
    tapStar(0, 5);
    tapStar(1, 3);
    tapStar(2, 2);
    // Changes the third answer from 2 to 1, so the request below also proves that only the last
    // tap counts.
    tapStar(2, 1);
    act(() => fireEvent.changeText(screen.getByTestId('rating-comment'), 'jó'));
    send();
    await app.waitForStack([Routes.menu, Routes.guidedTour]);
    expect(await screen.findByText('Köszönjük az értékelést.')).toBeTruthy();
    // The single comment is repeated with every question. The list is compared whole, so the order
    // of the fields and the absence of others are checked too.
    expect(app.stub.requestsFor('send_ratings')[0]?.fields).toEqual([
      ['data[0][id]', '21'],
      ['data[0][value]', '5'],
      ['data[0][text]', 'jó'],
      ['data[1][id]', '22'],
      ['data[1][value]', '3'],
      ['data[1][text]', 'jó'],
      ['data[2][id]', '23'],
      ['data[2][value]', '1'],
      ['data[2][text]', 'jó'],
    ]);
  });

  it.each<[string, StubReply]>([
    ['another text', message('ERROR')],
    ['an empty body', { raw: '' }],
  ])('returns without thanks when the server answers %s', async (_case, reply) => {
    // Any reply that arrives without an error closes the form; only the thanks depend on its text.
    await openRating({ list: questions.slice(0, 1), send: reply });
    tapStar(0, 4);
    send();
    await app.waitForStack([Routes.menu, Routes.guidedTour]);
    expect(screen.queryByText('Köszönjük az értékelést.')).toBeNull();
  });

  it('with no questions sends nothing: it fetches them again and, still without any, closes', async () => {
    await openRating({ list: [] });
    send();
    await app.waitForStack([Routes.menu, Routes.guidedTour]);
    // One fetch on opening and one on pressing send. An empty list has no unanswered question, so
    // the press passes that check and gets as far as the second fetch.
    expect(app.stub.requestsFor('list_ratings')).toHaveLength(2);
    expect(app.stub.requestsFor('send_ratings')).toHaveLength(0);
    expect(screen.queryByText('Köszönjük az értékelést.')).toBeNull();
  });

  it('with no questions after a failed fetch, "Mehet" fetches them and asks for the answers', async () => {
    // Counts the fetches so that the first one fails and each later one brings the questions.
    let fetches = 0;
    await openRating({
      fetch: () => {
        fetches += 1;
        return fetches === 1 ? { status: 500, json: {} } : message({ list: questions });
      },
    });
    // The form does open after the failed fetch, only without questions, so the button is there to
    // press.
    expect(screen.queryByText('Kiszolgálás')).toBeNull();
    send();
    expect(await screen.findByText('Kérjük, töltse ki mindenhol az értékelést.')).toBeTruthy();
    expect(fetches).toBe(2);
    expect(screen.getByText('Kiszolgálás')).toBeTruthy();
    expect(app.stack()).toEqual([Routes.menu, Routes.guidedTour, Routes.rating]);
    // The press that fetched the questions must not send them as well; that takes a second press,
    // once they are answered.
    expect(app.stub.requestsFor('send_ratings')).toHaveLength(0);
    for (const i of [0, 1, 2]) tapStar(i, 4);
    send();
    await app.waitForStack([Routes.menu, Routes.guidedTour]);
    // Three questions with an id, a value and a text each make nine fields.
    expect(app.stub.requestsFor('send_ratings')[0]?.fields).toHaveLength(9);
  });

  it.each<[string, StubReply]>([
    ['a 500', { status: 500, json: {} }],
    ['a 400', { status: 400, json: { message: 'no_answers' } }],
  ])('tells the visitor sending failed after %s and brings the form back', async (_case, reply) => {
    await openRating({ list: questions.slice(0, 1), send: reply });
    tapStar(0, 3);
    send();
    expect(await screen.findByText('A küldés nem sikerült, kérjük, próbálja újra.')).toBeTruthy();
    // The form is replaced while sending, so its button has to be waited for before the answers
    // are read again.
    await screen.findByTestId('rating-send');
    expect(app.stack()).toEqual([Routes.menu, Routes.guidedTour, Routes.rating]);
    expect(coloursOf(0)).toEqual([W, W, W, O, O]);
    expect(screen.queryByText('Köszönjük az értékelést.')).toBeNull();
  });

  it('replaces the form by the loading indicator while it sends', async () => {
    // The delay keeps the request open long enough for the loading state to be seen.
    await openRating({ list: questions.slice(0, 1), send: { ...message('SAVED'), delayMs: 400 } });
    tapStar(0, 2);
    send();
    // Looked up without waiting: the form is hidden before the request is awaited, so the
    // indicator is there as soon as the press has been handled.
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('rating-send')).toBeNull();
    await app.waitForStack([Routes.menu, Routes.guidedTour]);
    expect(app.stub.requestsFor('send_ratings')).toHaveLength(1);
  });

  it('brings the form back as it was when no reply comes, and a second press sends it', async () => {
    // Only the first sending hangs. The second is answered, so the same form can be seen to go
    // through.
    let replies = 0;
    const timeouts = shortenedTimeouts();
    await openRating({
      send: () => {
        replies += 1;
        return replies === 1 ? { hang: true } : message('SAVED');
      },
      timeouts: timeouts.limits,
    });
    // Comes after the screen has opened and before the press whose reply never arrives.
    timeouts.cut();
    tapStar(0, 4);
    tapStar(1, 2);
    tapStar(2, 5);
    act(() => fireEvent.changeText(screen.getByTestId('rating-comment'), 'szép volt'));
    send();
    expect(screen.getByTestId('loading')).toBeTruthy();
    await screen.findByTestId('rating-send');
    expect(app.stack()).toEqual([Routes.menu, Routes.guidedTour, Routes.rating]);
    // Answers of 4, 2 and 5, as tapped before the failure.
    expect(coloursOf(0)).toEqual([W, W, W, W, O]);
    expect(coloursOf(1)).toEqual([W, W, O, O, O]);
    expect(coloursOf(2)).toEqual([W, W, W, W, W]);
    expect(screen.getByTestId('rating-comment').props.value).toBe('szép volt');
    expect(screen.queryByText('Köszönjük az értékelést.')).toBeNull();
    expect(screen.getByText('A küldés nem sikerült, kérjük, próbálja újra.')).toBeTruthy();
    // The failure is also logged; the line is matched by its beginning because the rest depends on
    // the error's text.
    expect(debugLines().some((l) => l.startsWith('send_ratings failed'))).toBe(true);

    send();
    await app.waitForStack([Routes.menu, Routes.guidedTour]);
    // The first request is skipped, since it is the one that got no reply. The ids are filtered
    // out to leave just what the visitor entered.
    const [, second] = app.stub.requestsFor('send_ratings');
    expect(second?.fields.filter(([n]) => !n.endsWith('[id]'))).toEqual([
      ['data[0][value]', '4'],
      ['data[0][text]', 'szép volt'],
      ['data[1][value]', '2'],
      ['data[1][text]', 'szép volt'],
      ['data[2][value]', '5'],
      ['data[2][text]', 'szép volt'],
    ]);
  });

  it('shows the questions it still holds after a failed fetch', async () => {
    await openRating();
    tapStar(0, 3);
    // Changed only now, after the first opening has already filled the store with questions.
    app.stub.on('list_ratings', { status: 500, json: {} });
    const nav = app.stores.auth.navigatorHandle;
    // Popping and pushing mounts a new form whose own list starts empty, so the questions it shows
    // can only come from the store.
    act(() => nav.pop());
    act(() => void nav.push(Routes.rating));
    // Waits for the second fetch to go out first; otherwise the checks below could run before the
    // failure they are about.
    await waitFor(() => expect(app.stub.requestsFor('list_ratings')).toHaveLength(2));
    await screen.findByTestId('rating-send');
    expect(screen.getByText('Kiszolgálás')).toBeTruthy();
    // The same records: the answer given before is still there.
    expect(coloursOf(0)).toEqual([W, W, W, O, O]);
  });
});
