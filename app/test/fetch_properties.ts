/**
 * The property every fetch of the stores must keep, whatever the server replies: the fetch
 * completes normally, leaves no rejection behind, and afterwards the store holds exactly what
 * its reading rules say: the previous values where the reply is unusable, the records sent
 * where it is usable, and it notifies exactly when it should.
 */
import { isDeepStrictEqual } from 'node:util';

import { ACTIONS } from '@exhibition/contract/actions';
import { MESSAGES, RECORDS, type RecordName } from '@exhibition/contract/replies';
import fc from 'fast-check';

import type { Wire } from '@/core/json';
import { LanguageService } from '@/core/language_service';
import { Animal, GalleryImage } from '@/models/animal';
import { Background } from '@/models/background';
import { BaseBackground } from '@/models/basebackground';
import { GuidedTour } from '@/models/guidedtour';
import { HelpMenu } from '@/models/helpmenu';
import { Language, LanguageVariable } from '@/models/language';
import { Rating } from '@/models/rating';
import { TourItem } from '@/models/touritem';
import { AnimalProvider } from '@/providers/animals';
import type { Auth } from '@/providers/auth';
import { BackgroundData } from '@/providers/backgrounddata';
import { BaseBackgroundData } from '@/providers/basebackgrounddata';
import type { ChangeNotifier } from '@/core/change_notifier';
import { GuidedTours } from '@/providers/guidedtours';
import { Helpmenus } from '@/providers/helpmenus';
import { IntroProvider } from '@/providers/intro';

import {
  isNoBody,
  messageIn,
  payloadFrom,
  recordsOf,
  repliesFor,
  textMember,
  textOf,
  Unusable,
  jsonReply,
  type GeneratedReply,
  type Obj,
  type Payload,
  type Received,
  type Shape,
} from './reply_bodies';
import type { RecordedRequest, StubReply } from './stub_server';

// ---- Record shapes ---------------------------------------------------------------------------

/** A record of the contract: its keys are the schema's, `read` is what the app must build. */
function shape<T, R extends RecordName>(name: R, read: (o: Wire<R>) => T): Shape<T> {
  return { keys: Object.keys(RECORDS[name].properties), schema: RECORDS[name], read };
}

const continent = shape('continent', (o) => {
  textOf(o, 'index');
  return new Background(
    textOf(o, 'id'),
    textOf(o, 'imageUrl'),
    textOf(o, 'title'),
    textOf(o, 'desc'),
  );
});

function wholeNumber(text: string): number | null {
  const match = /^\s*([+-]?\d+)\s*$/.exec(text);
  return match ? Number.parseInt(match[1] as string, 10) : null;
}

const generalPage = shape(
  'generalPage',
  (o) =>
    new BaseBackground(
      wholeNumber(textOf(o, 'index')),
      textOf(o, 'imageUrl'),
      textOf(o, 'title'),
      textOf(o, 'desc'),
      textOf(o, 'videoUrl'),
      textOf(o, 'id'),
    ),
);

const animal = shape('animal', (o) => {
  textOf(o, 'CONTINENT_id');
  textOf(o, 'ANIMAL_year');
  return new Animal(
    textOf(o, 'ANIMAL_id'),
    textOf(o, 'ANIMAL_name'),
    textOf(o, 'ANIMAL_latin_name'),
    textOf(o, 'ANIMAL_desc'),
    textOf(o, 'ANIMAL_img'),
    textOf(o, 'ANIMAL_audio'),
    textOf(o, 'ANIMAL_video'),
  );
});

const picture = shape(
  'picture',
  (o) => new GalleryImage(textOf(o, 'ANIMAL_id'), textOf(o, 'ANIMALPICT_img')),
);

const tour = shape('tour', (o) => {
  for (const k of ['TOUR_video', 'TOUR_audio', 'TOUR_long_type'] as const) textOf(o, k);
  return new GuidedTour(
    textOf(o, 'TOUR_id'),
    textOf(o, 'TOUR_name'),
    textOf(o, 'TOUR_img'),
    textOf(o, 'TOUR_desc'),
    textOf(o, 'TOUR_long'),
  );
});

const stop = shape('stop', (o) => {
  textOf(o, 'TOURROAD_id');
  return new TourItem(
    textOf(o, 'name'),
    textOf(o, 'img'),
    textOf(o, 'audio'),
    textOf(o, 'ANIMAL_id'),
  );
});

const helpEntry = shape(
  'helpEntry',
  (o) =>
    new HelpMenu(
      textOf(o, 'QUESTION_id'),
      textOf(o, 'QUESTION_desc'),
      textOf(o, 'QUESTION_answer'),
      textOf(o, 'QUESTION_parent'),
    ),
);

const language = shape(
  'language',
  (o) =>
    new Language(
      textOf(o, 'LANGUAGENAME_id'),
      textOf(o, 'LANGUAGENAME_lid'),
      textOf(o, 'FLAG_img'),
    ),
);

const translation = shape(
  'translation',
  (o) => new LanguageVariable(textOf(o, 'id'), textOf(o, 'value')),
);

const question = shape(
  'question',
  (o) => new Rating(textOf(o, 'FEEDBACK_id'), textOf(o, 'FEEDBACK_name')),
);

// ---- Fetches ---------------------------------------------------------------------------------

/** What a fetch must leave: the store's values and how often it notified. */
export interface Outcome<S> {
  state: S;
  notified: number;
}

/** One fetch, seen from outside: how to start it on a store holding `old`, and its rules. */
export interface FetchUnderTest<S = unknown> {
  name: string;
  action: string;
  /** Usable payload members, for generating usable replies. */
  payload: Payload;
  /** Arguments of the fetch and the form fields they must be sent as (POST fetches). */
  args?: { arb: fc.Arbitrary<string[]>; fields(args: string[]): [string, string][] };
  /** The values a store holds before the fetch. */
  old(): S;
  /** Starts the fetch on a store holding `old`; `state` reads the store afterwards. */
  start(
    auth: Auth,
    old: S,
    args: string[],
  ): { done: Promise<void>; state(): S; notified(): number };
  /** The rules: what the store must hold after `received`, having held `old`. */
  expect(old: S, received: Received): Outcome<S>;
}

/** Counts a store's notifications; `stop` removes the listener. */
function counter(store: ChangeNotifier): { count(): number; stop(): void } {
  let count = 0;
  const listener = () => (count += 1);
  store.addListener(listener);
  return { count: () => count, stop: () => store.removeListener(listener) };
}

/** A store that owns its lists: a fresh one per case, holding `old`. */
function contentFetch<Store extends ChangeNotifier & { auth: Auth }, S>(spec: {
  name: string;
  action: string;
  payload: Payload;
  args?: FetchUnderTest<S>['args'];
  create(): Store;
  put(store: Store, old: S): void;
  take(store: Store): S;
  run(store: Store, args: string[]): Promise<void>;
  old(): S;
  expect(old: S, received: Received): Outcome<S>;
}): FetchUnderTest<S> {
  return {
    name: spec.name,
    action: spec.action,
    payload: spec.payload,
    ...(spec.args ? { args: spec.args } : {}),
    old: spec.old,
    expect: spec.expect,
    start: (auth, old, args) => {
      const store = spec.create();
      store.auth = auth;
      spec.put(store, old);
      const notes = counter(store);
      return { done: spec.run(store, args), state: () => spec.take(store), notified: notes.count };
    },
  };
}

/**
 * The common rule of a list fetch: no body changes nothing; otherwise `read` gives the new
 * values, and an unusable reply or a failed request keeps the old ones. `notifies` tells whether
 * the store notifies on a body (usable or not) and on a failed request.
 */
function listRule<S>(
  notifies: boolean,
  read: (message: Obj, old: S) => S,
): (old: S, received: Received) => Outcome<S> {
  return (old, received) => {
    if (isNoBody(received)) return { state: old, notified: 0 };
    const notified = notifies ? 1 : 0;
    if (received.failed) return { state: old, notified };
    try {
      return { state: read(messageIn(received.body), old), notified };
    } catch (error) {
      if (error instanceof Unusable) return { state: old, notified };
      throw error;
    }
  };
}

/**
 * Reads values one after the other, as the stores do where the rules keep what was stored
 * before a faulty value: `steps` each return the state with one more value read.
 */
function inTurn<S>(old: S, message: Obj, steps: ((s: S, m: Obj) => S)[]): S {
  let state = old;
  for (const step of steps) {
    try {
      state = step(state, message);
    } catch (error) {
      if (error instanceof Unusable) return state;
      throw error;
    }
  }
  return state;
}

const oldContinent = new Background('old', 'http://x/old.jpg', 'Régi', '');
const oldPage = new BaseBackground(1, 'http://x/old.jpg', 'Régi', '', '', 'old');
const oldAnimal = new Animal('old', 'Régi', '', '', '', '', '');
const oldPicture = new GalleryImage('old', 'http://x/old.jpg');
const oldTour = new GuidedTour('old', 'Régi', '', '', '10');
const oldStop = new TourItem('Régi', '', '', 'old');

const postArgs = (names: readonly string[]) => ({
  arb: fc.tuple(...names.map(() => fc.string({ maxLength: 10 }))),
  fields: (args: string[]) =>
    names.map((n, i): [string, string] => [`data[${n}]`, args[i] as string]),
});

interface ContinentState {
  backgrounds: Background[];
  tournumbers: string | null;
}

interface AnimalState {
  animals: Animal[];
  gallery: GalleryImage[];
}

interface IntroState {
  gallery: string[];
  title: string;
  description: string;
  audio: string;
}

interface LanguageState {
  languages: Language[];
  showLangFlag: boolean;
  showLangText: boolean;
}

export const FETCHES: FetchUnderTest[] = [
  contentFetch<BackgroundData, ContinentState>({
    name: 'BackgroundData.fetchContinentBackground',
    action: 'list_continentBackground',
    payload: payloadFrom(MESSAGES.list_continentBackground, [continent]),
    create: () => new BackgroundData(),
    put: (s, old) => Object.assign(s, old),
    take: ({ backgrounds, tournumbers }) => ({ backgrounds, tournumbers }),
    run: (s) => s.fetchContinentBackground(),
    old: () => ({ backgrounds: [oldContinent], tournumbers: 'old' }),
    // The continents are emptied before anything is sent; "tournumber" is read after the list.
    expect: (old, received) => {
      const emptied = { ...old, backgrounds: [] };
      return listRule<ContinentState>(true, (m, s) =>
        inTurn(s, m, [
          (t) => ({ ...t, backgrounds: recordsOf(m.list, continent) }),
          (t) => {
            const value = m.tournumber;
            if (value !== undefined && value !== null && typeof value !== 'string')
              throw new Unusable();
            return { ...t, tournumbers: value ?? null };
          },
        ]),
      )(emptied, received);
    },
  }),
  contentFetch<BaseBackgroundData, BaseBackground[]>({
    name: 'BaseBackgroundData.fetchContinentBaseBackground',
    action: 'list_baseBackground',
    payload: payloadFrom(MESSAGES.list_baseBackground, [generalPage]),
    create: () => new BaseBackgroundData(),
    put: (s, old) => (s.basebackgrounds = old),
    take: (s) => s.basebackgrounds,
    run: (s) => s.fetchContinentBaseBackground(),
    old: () => [oldPage],
    expect: listRule(true, (m) => recordsOf(m.list, generalPage)),
  }),
  contentFetch<AnimalProvider, AnimalState>({
    name: 'AnimalProvider.fetchAnimals',
    action: 'list_animals',
    payload: payloadFrom(MESSAGES.list_animals, [animal, picture]),
    create: () => new AnimalProvider(),
    put: (s, old) => Object.assign(s, old),
    take: ({ animals, gallery }) => ({ animals, gallery }),
    run: (s) => s.fetchAnimals(),
    old: () => ({ animals: [oldAnimal], gallery: [oldPicture] }),
    // The pictures are read first and stay replaced when only the animal list is faulty.
    expect: listRule(true, (m, old) =>
      inTurn(old, m, [
        (s) => ({ ...s, gallery: recordsOf(m.gallery, picture) }),
        (s) => ({ ...s, animals: recordsOf(m.list, animal) }),
      ]),
    ),
  }),
  contentFetch<AnimalProvider, Animal[]>({
    name: 'AnimalProvider.fetchCatalogAnimals',
    action: 'list_catalogAnimals',
    payload: payloadFrom(MESSAGES.list_catalogAnimals, [animal]),
    args: postArgs(ACTIONS.list_catalogAnimals.fields),
    create: () => new AnimalProvider(),
    put: (s, old) => (s.catalogAnimals = old),
    take: (s) => s.catalogAnimals,
    run: (s, [id]) => s.fetchCatalogAnimals(id as string),
    old: () => [oldAnimal],
    expect: listRule(false, (m) => recordsOf(m.list, animal)),
  }),
  contentFetch<GuidedTours, GuidedTour[]>({
    name: 'GuidedTours.fetchGuidedTours',
    action: 'list_guidedTours',
    payload: payloadFrom(MESSAGES.list_guidedTours, [tour]),
    args: postArgs(ACTIONS.list_guidedTours.fields),
    create: () => new GuidedTours(),
    put: (s, old) => (s.guidedTours = old),
    take: (s) => s.guidedTours,
    run: (s, [type, id]) => s.fetchGuidedTours(type as string, id as string),
    old: () => [oldTour],
    expect: listRule(false, (m) => recordsOf(m.list, tour)),
  }),
  contentFetch<GuidedTours, TourItem[]>({
    name: 'GuidedTours.fetchTourItems',
    action: 'list_guidedToursItems',
    payload: payloadFrom(MESSAGES.list_guidedToursItems, [stop]),
    args: postArgs(ACTIONS.list_guidedToursItems.fields),
    create: () => new GuidedTours(),
    put: (s, old) => (s.guidedTourItems = old),
    take: (s) => s.guidedTourItems,
    run: (s, [id]) => s.fetchTourItems(id as string),
    old: () => [oldStop],
    expect: listRule(false, (m) => recordsOf(m.list, stop)),
  }),
  contentFetch<IntroProvider, IntroState>({
    name: 'IntroProvider.fetchIntro',
    action: 'get_intro',
    payload: payloadFrom(MESSAGES.get_intro, []),
    create: () => new IntroProvider(),
    put: (s, old) => Object.assign(s, old),
    take: ({ gallery, title, description, audio }) => ({ gallery, title, description, audio }),
    run: (s) => s.fetchIntro(),
    old: () => ({
      gallery: ['http://x/old.jpg'],
      title: 'old title',
      description: 'old text',
      audio: 'http://x/old.mp3',
    }),
    // Stored in turn: what was read before a faulty value stays; a missing value is empty.
    expect: listRule(true, (m, old) =>
      inTurn(old, m, [
        (s) => {
          const g = m.gallery;
          if (g === undefined || g === null) return { ...s, gallery: [] };
          if (!Array.isArray(g) || g.some((e) => typeof e !== 'string')) throw new Unusable();
          return { ...s, gallery: g as string[] };
        },
        (s) => ({ ...s, title: textOf(m, 'title') }),
        (s) => ({ ...s, description: textOf(m, 'description') }),
        (s) => ({ ...s, audio: textOf(m, 'audio') }),
      ]),
    ),
  }),
  contentFetch<Helpmenus, HelpMenu[]>({
    name: 'Helpmenus.fetchQuestions',
    action: 'list_questions',
    payload: payloadFrom(MESSAGES.list_questions, [helpEntry]),
    create: () => new Helpmenus(),
    put: (s, old) => (s.items = old),
    take: (s) => s.items,
    run: (s) => s.fetchQuestions(),
    old: () => [new HelpMenu('old', 'Régi kérdés', '<p>régi</p>', '')],
    expect: listRule(true, (m) => recordsOf(m.list, helpEntry)),
  }),
  authFetch<LanguageVariable[]>({
    name: 'Auth.fetchLanguageVariables',
    action: 'list_language_variables',
    payload: payloadFrom(MESSAGES.list_language_variables, [translation]),
    put: (_auth, old) => (LanguageService.languageVariables = old),
    take: () => LanguageService.languageVariables as LanguageVariable[],
    run: (auth) => auth.fetchLanguageVariables(),
    old: () => [new LanguageVariable('93', 'régi')],
    expect: listRule(false, (m) => recordsOf(m.list, translation)),
  }),
  authFetch<LanguageState>({
    name: 'Auth.fetchLanguages',
    action: 'list_languages',
    payload: payloadFrom(MESSAGES.list_languages, [language]),
    put: (auth, old) => Object.assign(auth, old),
    take: ({ languages, showLangFlag, showLangText }) => ({
      languages,
      showLangFlag,
      showLangText,
    }),
    run: (auth) => auth.fetchLanguages(),
    old: () => ({
      languages: [new Language('old', 'Régi', '')],
      showLangFlag: true,
      showLangText: false,
    }),
    expect: listRule(true, (m) => ({
      languages: recordsOf(m.list, language),
      showLangFlag: m.SHOW_LANG_FLAG === '1',
      showLangText: m.SHOW_LANG_TEXT === '1',
    })),
  }),
  authFetch<Rating[]>({
    name: 'Auth.fetchRatings',
    action: 'list_ratings',
    payload: payloadFrom(MESSAGES.list_ratings, [question]),
    put: (auth, old) => (auth.ratings = old),
    take: (auth) => auth.ratings,
    run: (auth) => auth.fetchRatings(),
    old: () => [new Rating('old', 'Régi kérdés')],
    expect: listRule(true, (m) => recordsOf(m.list, question)),
  }),
];

/** A fetch of `Auth` itself: the one shared `Auth`, its values set to `old` for each case. */
function authFetch<S>(spec: {
  name: string;
  action: string;
  payload: Payload;
  put(auth: Auth, old: S): void;
  take(auth: Auth): S;
  run(auth: Auth): Promise<void>;
  old(): S;
  expect(old: S, received: Received): Outcome<S>;
}): FetchUnderTest<S> {
  return {
    name: spec.name,
    action: spec.action,
    payload: spec.payload,
    old: spec.old,
    expect: spec.expect,
    start: (auth, old) => {
      spec.put(auth, old);
      const notes = counter(auth);
      const done = spec.run(auth).finally(notes.stop);
      return { done, state: () => spec.take(auth), notified: notes.count };
    },
  };
}

// ---- The property ----------------------------------------------------------------------------

/** All names the fetch reads, to draw arbitrary JSON's keys from. */
function namesOf(fetch: FetchUnderTest): string[] {
  return Object.keys(fetch.payload);
}

/** Lets pending callbacks run, so a rejection left behind surfaces within its own case. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The stub's scripted reply for the case in progress. */
export interface ReplySlot {
  reply: StubReply;
}

/**
 * Runs `numRuns` cases of the property for one fetch against the stub server, whose answer to
 * the fetch's action reads `slot` (set per case, so one server serves every case). Resolves
 * with fast-check's run details; a failing case rejects with its counterexample.
 */
export async function checkFetch(
  fetch: FetchUnderTest,
  auth: Auth,
  slot: ReplySlot,
  requests: RecordedRequest[],
  numRuns: number,
  seed?: number,
): Promise<fc.RunDetails<[GeneratedReply, string[]]>> {
  const args = fetch.args?.arb ?? fc.constant<string[]>([]);
  const property = fc.asyncProperty(
    repliesFor(fetch.payload, namesOf(fetch)),
    args,
    async (generated, a) => {
      slot.reply = generated.reply;
      requests.length = 0;
      const old = fetch.old();
      const run = fetch.start(auth, old, a);
      await expect(run.done).resolves.toBeUndefined();
      await settle();
      const wanted = fetch.expect(old, generated.received);
      const got = { state: run.state(), notified: run.notified() };
      // Node's comparison is much quicker on lists of thousands; Jest's explains a difference.
      if (!isDeepStrictEqual(got, wanted)) expect(got).toStrictEqual(wanted);
      const sent = requests.filter((r) => r.action === fetch.action);
      expect(sent).toHaveLength(1);
      if (fetch.args) {
        expect(sent[0]?.method).toBe('POST');
        expect(sent[0]?.fields).toEqual(fetch.args.fields(a));
      } else expect(sent[0]?.method).toBe('GET');
    },
  );
  const details = await fc.check(property, { numRuns, ...(seed === undefined ? {} : { seed }) });
  if (details.failed) {
    throw new Error(`${fc.defaultReportMessage(details)}\n${String(details.errorInstance)}`);
  }
  return details;
}

// ---- Answers ---------------------------------------------------------------------------------

/**
 * An operation of `Auth` whose result is read from the reply: for a reply it must resolve with
 * `answer(body)`, and it fails (only) when the request fails.
 */
export interface AnswerUnderTest<A = unknown> {
  name: string;
  action: string;
  replies: fc.Arbitrary<GeneratedReply>;
  args: fc.Arbitrary<A>;
  run(auth: Auth, args: A): Promise<boolean>;
  fields(args: A): [string, string][];
  answer(body: unknown): boolean;
}

const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Replies whose "message" is one of `texts`, beside those of `payload`. */
function answerReplies(payload: Payload, texts: string[]): fc.Arbitrary<GeneratedReply> {
  return fc.oneof(
    repliesFor(payload, Object.keys(payload)),
    fc.constantFrom(...texts).map((t) => jsonReply('plain message', { message: t })),
  );
}

type RatingsArgs = { ratings: [string, number][]; comment: string };

export const ANSWERS: AnswerUnderTest[] = [
  {
    name: 'Auth.checkAccessCode',
    action: 'check_access_code',
    replies: answerReplies({ result: fc.constantFrom('OK', 'ok', 'OK ', 'NO', '', null) }, [
      'OK',
      'SAVED',
    ]),
    args: fc.string({ minLength: 1, maxLength: 8 }),
    run: (auth, code) => auth.checkAccessCode(code as string),
    fields: (code) => [['data[code]', code as string]],
    answer: (body) => isObj(body) && isObj(body.message) && body.message.result === 'OK',
  },
  {
    name: 'Auth.sendRatings',
    action: 'send_ratings',
    replies: answerReplies({ result: textMember }, ['SAVED', 'saved', 'SAVED\n', 'NOT SAVED', '']),
    args: fc.record({
      ratings: fc.array(fc.tuple(fc.string({ maxLength: 6 }), fc.integer({ min: 1, max: 5 })), {
        maxLength: 4,
      }),
      comment: fc.string({ maxLength: 20 }),
    }),
    run: (auth, a) => {
      const { ratings, comment } = a as RatingsArgs;
      const questions = ratings.map(([id, value]) => Object.assign(new Rating(id, ''), { value }));
      return auth.sendRatings(questions, comment);
    },
    fields: (a) => {
      const { ratings, comment } = a as RatingsArgs;
      return ratings.flatMap(([id, value], i): [string, string][] => [
        [`data[${i}][id]`, id],
        [`data[${i}][value]`, String(value)],
        [`data[${i}][text]`, comment],
      ]);
    },
    answer: (body) => isObj(body) && body.message === 'SAVED',
  },
];

/** Runs `numRuns` cases of an answer's property, as `checkFetch` does for a fetch. */
export async function checkAnswer(
  op: AnswerUnderTest,
  auth: Auth,
  slot: ReplySlot,
  requests: RecordedRequest[],
  numRuns: number,
): Promise<fc.RunDetails<[GeneratedReply, unknown]>> {
  const property = fc.asyncProperty(op.replies, op.args, async (generated, args) => {
    slot.reply = generated.reply;
    requests.length = 0;
    const result = op.run(auth, args);
    if (generated.received.failed) await expect(result).rejects.toBeDefined();
    else await expect(result).resolves.toBe(op.answer(generated.received.body));
    await settle();
    const sent = requests.filter((r) => r.action === op.action);
    expect(sent.map((r) => [r.method, r.fields])).toEqual([['POST', op.fields(args)]]);
  });
  const details = await fc.check(property, { numRuns });
  if (details.failed) {
    throw new Error(`${fc.defaultReportMessage(details)}\n${String(details.errorInstance)}`);
  }
  return details;
}
