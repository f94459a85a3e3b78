/*
 * Runs the app against a stub server and a scripted camera, and follows a photo from the button
 * press to the upload and whatever opens or shows afterwards. The first group starts on a
 * continent's hub, where the answer decides between an animal page and a message; the second uses
 * the picker screen, where the answer leads nowhere. Every test renders its own app through onHub
 * or onPicker, which must run before anything touches the shared app variable. Replies can be
 * delayed or held back, so that a test can look at the screen while a request is still open.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Buffer } from 'buffer';
import Toast from 'react-native-toast-message';

import { debugLines } from '@/core/debug_log';
import { Labels } from '@/core/labels';
import { decodeJpeg } from '@/core/picture';
import { Routes, type StackParams } from '@/core/routes';
import { Background } from '@/models/background';

import { animalJson } from '../../test/animal_stub';
import { continents, scriptExhibition } from '../../test/exhibition_stub';
import { colourSpread, fixture } from '../../test/pictures';
import { renderApp, type AppHarness, type AppOptions } from '../../test/render_app';
import { shortenedTimeouts } from '../../test/shortened_timeouts';
import { TOKEN_A } from '../../test/secrets';
import { heldReply, message, type StubReply, type StubServer } from '../../test/stub_server';

let app: AppHarness;
let toast: jest.SpyInstance;
// The spy is in place before the app is rendered, so messages shown during start-up are recorded
// too.
beforeEach(() => {
  toast = jest.spyOn(Toast, 'show');
});
// Closing the app here relies on the test having assigned one; without a render this would act on
// the previous test's app.
afterEach(async () => {
  toast.mockRestore();
  await app.close();
});

/**
 * A stored session, so that the app starts on the menu, where both groups begin.
 */
const record = JSON.stringify({ token: TOKEN_A, LANG_ID: '1', ACCESS_CODE: '' });
/**
 * The first stub continent: its name "Afrika" and its id "1" are what the tests look for on the
 * screen and in the upload.
 */
const africa = Background.fromJson(continents[0]);
/**
 * The scripted camera returns this URI and the picture store holds the bytes under it, so both
 * have to use the same one.
 */
const PHOTO = 'file:///DCIM/photo.jpg';

/**
 * Scripts the two replies the camera tour depends on. The animal list contains "12", the id the
 * matching answers name. It can be slowed down by a fixed delay, or held until a promise settles
 * when a test needs to choose the moment itself.
 */
function scriptCamera(upload: StubReply, animalsDelayMs = 0, animalsHeld?: Promise<unknown>) {
  return (stub: StubServer) => {
    scriptExhibition(stub);
    stub.on('upload_image', upload);
    stub.on('list_animals', {
      ...message({ list: [animalJson('12'), animalJson('7')], gallery: [] }),
      delayMs: animalsDelayMs,
      ...(animalsHeld ? { until: animalsHeld } : {}),
    });
  };
}

/** The hub of Africa with the tutorial switched off and the camera holding a real photo. */
async function onHub(
  upload: StubReply,
  opts: AppOptions & { animalsDelayMs?: number; animalsHeld?: Promise<unknown> } = {},
) {
  // The options are spread last, so a test can override the stored record or the script as well as
  // add its own settings.
  app = await renderApp({
    storedRecord: record,
    script: scriptCamera(upload, opts.animalsDelayMs, opts.animalsHeld),
    ...opts,
  });
  await AsyncStorage.setItem('tutorial', 'nomore');
  // The menu has to be on the stack before the hub is pushed over it; the expected stacks all
  // begin with it.
  await app.waitForStack([Routes.menu]);
  app.picker.next = { uri: PHOTO, width: 1800, height: 1200, mimeType: 'image/jpeg' };
  app.pictures.files.set(PHOTO, fixture('Landscape_6'));
  act(() => void app.stores.auth.navigatorHandle.push(Routes.continentSub, africa));
  await screen.findByText('Afrika');
}

/**
 * Looking the button up by role throws when it is absent, so each press also proves that the entry
 * was on the screen.
 */
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));
const camera = () =>
  act(() => fireEvent.press(screen.getByRole('button', { name: 'Kamerás túra' })));
/**
 * While busy, the hub shows a spinner in place of its entries. Finding the camera entry again
 * therefore means that the busy state has ended.
 */
const entriesBack = () => screen.findByRole('button', { name: 'Kamerás túra' });
/**
 * Reads the argument the route on top was opened with, which shows what the code passed on and not
 * just which screen it chose.
 */
const topArg = () =>
  (app.stores.auth.navigatorHandle.container.getCurrentRoute()?.params as StackParams | undefined)
    ?.arg;
/**
 * The code asks for 3 seconds, which reach the toast library as 3000 milliseconds. The waiting is
 * needed because the message appears only after the upload has been answered.
 */
const noMatchShown = () =>
  waitFor(() =>
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({
        text1: 'Nincs találat, kérjük, próbálja újra.',
        visibilityTime: 3000,
      }),
    ),
  );

describe('camera tour from the hub', () => {
  // The server sends the id as the number 12, and the route must receive the text "12". The delay
  // of 400 ms leaves a gap between the request for the animals and their arrival, in which the
  // busy hub can be examined.
  it('sends a grey 300-wide photo with the continent, then opens the animal found once the animals are fetched again', async () => {
    await onHub(message({ animal_id: 12 }), { animalsDelayMs: 400 });
    camera();
    // From here until the delayed reply arrives, the match is known but the page must not be open
    // yet.
    await waitFor(() => expect(app.stub.requestsFor('list_animals')).toHaveLength(1));
    // While the animal list loads the hub stays busy: its entries cannot open anything else.
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Katalógus' })).toBeNull();
    expect(app.stack()).toEqual([Routes.menu, Routes.continentSub]);
    await app.waitForStack([Routes.menu, Routes.continentSub, Routes.animals]);
    expect(topArg()).toEqual({ id: '12', screen: 'continent' });

    // The order of the fields is checked too: the picture comes first and the continent second,
    // and the lines below read them by position.
    const [upload] = app.stub.requestsFor('upload_image');
    expect(upload?.method).toBe('POST');
    expect(upload?.fields.map(([name]) => name)).toEqual([
      'data[base64image]',
      'data[continent_id]',
    ]);
    expect(upload?.fields[1]).toEqual(['data[continent_id]', '1']);
    const photo = decodeJpeg(new Uint8Array(Buffer.from(upload?.fields[0]?.[1] ?? '', 'base64')));
    // The proportions of 1800 × 1200 give 300 × 1200 / 1800 = 200 for the height. A colour spread
    // of at most 2 counts as grey.
    expect([photo.width, photo.height, colourSpread(photo) <= 2]).toEqual([300, 200, true]);
    expect(debugLines()).toEqual(
      expect.arrayContaining(['12', 'A talált animal_id értéke: --12--']),
    );
    expect(toast).not.toHaveBeenCalled();
  });

  // The two cases differ in where the hub is when the animals arrive: closed in the first, still
  // on the stack but covered in the second. In both, the key on top is no longer the hub's, so
  // nothing may be pushed.
  it.each<[string, () => void, string[]]>([
    ['the hub closed by its back arrow', () => press(Labels.back), [Routes.menu]],
    [
      'the continents opened from the drawer',
      () => {
        press(Labels.menu);
        press('Tárlat megtekintése');
      },
      [Routes.menu, Routes.continentSub, Routes.continent],
    ],
  ])('opens no animal page once the animals are in after %s', async (_case, leave, stack) => {
    // Holding the list back lets the visitor leave after the match but before the fetch ends,
    // without depending on timing.
    const held = heldReply();
    await onHub(message({ animal_id: '12' }), { animalsHeld: held.promise });
    camera();
    await waitFor(() => expect(app.stub.requestsFor('list_animals')).toHaveLength(1));
    leave();
    await app.waitForStack(stack);
    held.release();
    // Two animals in the store show that the reply has been processed. The pause after it gives an
    // unwanted push time to happen, since there is no event to wait for when nothing should
    // follow.
    await waitFor(() => expect(app.stores.animals.animals).toHaveLength(2));
    await new Promise((done) => setTimeout(done, 200));
    expect(app.stack()).toEqual(stack);
  });

  // The answer is "0" so that the test ends on the hub; what matters is the time before the
  // release, when the spinner must replace the entries.
  it('shows the spinner instead of the entries while the photo is on its way', async () => {
    const held = heldReply();
    await onHub({ ...message({ animal_id: '0' }), until: held.promise });
    camera();
    expect(await screen.findByTestId('loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Kamerás túra' })).toBeNull();
    held.release();
    await entriesBack();
  });

  // These replies take different paths, some giving an id that matches nothing and others possibly
  // failing the upload, but the visitor must see the same result. No animal list may be requested,
  // because that fetch belongs to a match.
  it.each<[string, StubReply]>([
    ['"0"', message({ animal_id: '0' })],
    ['the empty text', message({ animal_id: '' })],
    ['null', message({ animal_id: null })],
    ['a reply without "animal_id"', message({ result: 'x' })],
    ['a reply without "message"', { json: { animal_id: '12' } }],
    ['an empty reply', { raw: '' }],
    ['a refused photo', { status: 400, json: { error: 'bad_picture' } }],
    ['a server failure', { status: 500, json: {} }],
  ])('answers %s with text 115 for 3 seconds, the hub back as it was', async (_name, reply) => {
    await onHub(reply);
    camera();
    await noMatchShown();
    await entriesBack();
    expect(app.stack()).toEqual([Routes.menu, Routes.continentSub]);
    expect(app.stub.requestsFor('list_animals')).toHaveLength(0);
  });

  // The time limits are cut only once the hub is up, so that start-up is not hit by them. The log
  // line proves that the failed upload was caught, since an answer without a match would show the
  // same message without writing it.
  it('leaves the spinner when the upload gets no reply at all', async () => {
    const timeouts = shortenedTimeouts();
    await onHub({ hang: true }, { timeouts: timeouts.limits });
    timeouts.cut();
    camera();
    expect(await screen.findByTestId('loading')).toBeTruthy();
    await noMatchShown();
    await entriesBack();
    expect(debugLines().some((l) => l.startsWith('upload_image failed: '))).toBe(true);
  });

  // Null stands for a cancelled camera. The tour returns before any encoding, so there is neither
  // an upload nor a no-match message.
  it('cancelling the camera sends nothing and shows nothing', async () => {
    await onHub(message({ animal_id: '12' }));
    app.picker.next = null;
    camera();
    await waitFor(() => expect(debugLines()).toContain('No image selected'));
    await entriesBack();
    expect(app.stub.requestsFor('upload_image')).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
  });

  // The camera error is caught and turned into a missing picture, which then takes the same way
  // out as a cancel. That is why the same log line is expected.
  it('a camera that fails counts as cancelled', async () => {
    await onHub(message({ animal_id: '12' }));
    app.picker.failure = new Error('camera permission denied');
    camera();
    await waitFor(() => expect(debugLines()).toContain('No image selected'));
    await entriesBack();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('picture picker screen', () => {
  // Differs from onHub in pushing the picker route straight over the menu and in using a photo
  // that is already stored upright.
  async function onPicker(upload: StubReply) {
    app = await renderApp({ storedRecord: record, script: scriptCamera(upload) });
    await app.waitForStack([Routes.menu]);
    app.picker.next = { uri: PHOTO, width: 1800, height: 1200, mimeType: 'image/jpeg' };
    app.pictures.files.set(PHOTO, fixture('Landscape_1'));
    act(() => void app.stores.auth.navigatorHandle.push(Routes.imagePicker));
    await screen.findByTestId('take-photo');
  }
  const takePhoto = () => act(() => fireEvent.press(screen.getByTestId('take-photo')));

  // Unlike the hub, this screen keeps the colour and always names continent "1" in this test,
  // whatever was visited before. The log line holds the complete Base64 text, so it can be
  // compared with the field that was sent.
  it('sends the photo in colour for continent "1", logs it, and does nothing with the answer', async () => {
    await onPicker(message({ animal_id: '12' }));
    expect(screen.getByRole('button', { name: 'Fénykép készítése' })).toBeTruthy();
    takePhoto();
    await waitFor(() => expect(app.stub.requestsFor('upload_image')).toHaveLength(1));
    const fields = app.stub.requestsFor('upload_image')[0]?.fields ?? [];
    expect(fields[1]).toEqual(['data[continent_id]', '1']);
    const sent = fields[0]?.[1] ?? '';
    const photo = decodeJpeg(new Uint8Array(Buffer.from(sent, 'base64')));
    expect([photo.width, photo.height]).toEqual([300, 200]);
    expect(colourSpread(photo)).toBeGreaterThan(20);
    expect(debugLines()).toContain(`image:${sent}`);
    // The answer has come back and been read; nothing follows from it.
    await waitFor(() =>
      expect(debugLines()).toContain(JSON.stringify({ message: { animal_id: '12' } })),
    );
    // Lets outstanding work finish first; otherwise the checks that nothing opened or appeared
    // could pass simply by running too early.
    await app.settle();
    expect(app.stack()).toEqual([Routes.menu, Routes.imagePicker]);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  // Both attempts run on the same screen, so the test also shows that a cancelled camera leaves
  // the button working. The 500 reply plays no part until the second press, and even then the
  // visitor gets no message, in contrast to the hub.
  it('logs "No image selected" when the camera is cancelled, and a failed upload only in the log', async () => {
    await onPicker({ status: 500, json: {} });
    app.picker.next = null;
    takePhoto();
    await waitFor(() => expect(debugLines()).toContain('No image selected'));
    app.picker.next = { uri: PHOTO, width: 1800, height: 1200, mimeType: 'image/jpeg' };
    takePhoto();
    await waitFor(() =>
      expect(debugLines().some((l) => l.startsWith('upload_image failed: '))).toBe(true),
    );
    expect(toast).not.toHaveBeenCalled();
  });
});
