/** The content lists: prepared once per content version, language and base address. */
import type { MessageOf, WireRecord } from '@exhibition/contract/replies';
import type { Snapshot } from '../content/snapshot.ts';
import { field, idField, tr, type ActionContext, type Table } from './context.ts';

/**
 * Builds one animal record for both list_animals and list_catalogAnimals, so a field changed here
 * changes both replies. Name, description and audio go through tr and so depend on the language.
 * The audio is translated first and only then made an address, because what varies by language is
 * the media name itself. Image and video are the same for every language. A missing media name
 * becomes '' rather than a bare /media/ address, and ANIMAL_year is sent empty for every animal.
 */
function animalJson(ctx: ActionContext, a: Snapshot['animals'][number]): WireRecord<'animal'> {
  return {
    ANIMAL_id: a.id,
    ANIMAL_name: tr(ctx, a.name),
    ANIMAL_latin_name: a.latin,
    ANIMAL_desc: tr(ctx, a.desc),
    ANIMAL_img: ctx.url(a.image),
    ANIMAL_audio: ctx.url(tr(ctx, a.audio)),
    ANIMAL_video: ctx.url(a.video),
    CONTINENT_id: a.continentId,
    ANIMAL_year: '',
  };
}

/**
 * Each run hands ctx.cached a key and a builder. The key is completed there with the language and
 * base address, so it needs to name only the form fields the reply depends on. Entries marked
 * prepared must use exactly their action name as the key, because the fast path looks the reply up
 * by that name; under another key it would find nothing and each request would go through the
 * route. The POST lists vary with their fields, so they carry no such mark.
 */
export const LIST_ACTIONS = {
  list_languages: {
    method: 'GET',
    open: true,
    pin: false,
    prepared: true,
    // Being open, this runs without a device token too; the names and flags do not depend on the
    // language in effect.
    run: (ctx) =>
      ctx.cached('list_languages', (): MessageOf<'list_languages'> => ({
        list: ctx.snap.languages.map((l) => ({
          LANGUAGENAME_id: l.id,
          LANGUAGENAME_lid: l.name,
          FLAG_img: ctx.url(l.flag),
        })),
        SHOW_LANG_FLAG: ctx.snap.showLangFlag ? '1' : '0',
        SHOW_LANG_TEXT: ctx.snap.showLangText ? '1' : '0',
      })),
  },

  list_language_variables: {
    method: 'GET',
    open: true,
    pin: false,
    prepared: true,
    // ctx.lang is either a language the snapshot knows or the pack's default. A language without
    // texts gets an empty list.
    run: (ctx) =>
      ctx.cached('list_language_variables', (): MessageOf<'list_language_variables'> => ({
        list: ctx.snap.texts.get(ctx.lang) ?? [],
      })),
  },

  list_continentBackground: {
    method: 'GET',
    open: false,
    pin: true,
    prepared: true,
    // The index is the position in the snapshot counted from 1, so the third continent is sent as
    // "3" whatever its id; reordering the continents renumbers them. tournumber looks at the tours
    // of all continents: a single tour of type '3' anywhere makes it '3'.
    run: (ctx) =>
      ctx.cached('list_continentBackground', (): MessageOf<'list_continentBackground'> => ({
        list: ctx.snap.continents.map((c, i) => ({
          id: c.id,
          index: String(i + 1),
          imageUrl: ctx.url(c.image),
          title: tr(ctx, c.title),
          desc: tr(ctx, c.desc),
        })),
        // "1" makes the app hide its long-tour entry: there is no long tour anywhere.
        tournumber: ctx.snap.tours.some((t) => t.type === '3') ? '3' : '1',
      })),
  },

  list_baseBackground: {
    method: 'GET',
    open: false,
    pin: false,
    prepared: true,
    // The index is compared with null and not tested for truth, so a page with index 0 is sent as
    // "0" and only a page without one gets ''.
    run: (ctx) =>
      ctx.cached('list_baseBackground', (): MessageOf<'list_baseBackground'> => ({
        list: ctx.snap.pages.map((p) => ({
          index: p.index === null ? '' : String(p.index),
          imageUrl: ctx.url(p.image),
          title: tr(ctx, p.title),
          desc: tr(ctx, p.desc),
          videoUrl: ctx.url(p.video),
          id: p.id,
        })),
      })),
  },

  get_intro: {
    method: 'GET',
    open: false,
    pin: true,
    prepared: true,
    run: (ctx) =>
      ctx.cached('get_intro', (): MessageOf<'get_intro'> => {
        // The snapshot may hold no intro. The optional chaining below then still gives a reply of
        // the full shape, with an empty gallery, instead of throwing.
        const intro = ctx.snap.intro;
        return {
          title: tr(ctx, intro?.title),
          description: tr(ctx, intro?.description),
          audio: ctx.url(tr(ctx, intro?.audio)),
          gallery: (intro?.gallery ?? []).map((g) => ctx.url(g)),
        };
      }),
  },

  list_guidedTours: {
    method: 'POST',
    open: false,
    pin: true,
    run: (ctx) => {
      // Both fields are read before the cache is consulted because they form part of its key.
      // Trimming makes " 3 " and "3" share one entry and match the same tours.
      const type = field(ctx, 'type', 8).trim();
      const continentId = idField(ctx, 'id');
      // Type "3" with continent "2" gives the key list_guidedTours:3:2. Leaving either part out
      // would answer one selection with another's tours. A pair that matches no tour yields an
      // empty list, which is cached as well. Minutes are compared with null, so 0 is sent as "0".
      return ctx.cached(
        `list_guidedTours:${type}:${continentId}`,
        (): MessageOf<'list_guidedTours'> => ({
          list: ctx.snap.tours
            .filter((t) => t.continentId === continentId && t.type === type)
            .map((t) => ({
              TOUR_id: t.id,
              TOUR_name: tr(ctx, t.name),
              TOUR_img: ctx.url(t.image),
              TOUR_desc: tr(ctx, t.desc),
              TOUR_long: t.minutes === null ? '' : String(t.minutes),
              TOUR_video: '',
              TOUR_audio: '',
              TOUR_long_type: t.type,
            })),
        }),
      );
    },
  },

  list_guidedToursItems: {
    method: 'POST',
    open: false,
    pin: true,
    run: (ctx) => {
      const tourId = idField(ctx, 'id');
      // A tour id without items gives an empty list, not an error.
      return ctx.cached(
        `list_guidedToursItems:${tourId}`,
        (): MessageOf<'list_guidedToursItems'> => ({
          list: (ctx.snap.tourItems.get(tourId) ?? []).map((item) => {
            // This may be undefined when the snapshot has no animal under that id; the item is
            // then still listed, with '' as its image.
            const animal = ctx.snap.animalsById.get(item.animalId);
            // A 'way' item carries its own name, image and audio. Any other kind borrows name and
            // image from its animal and sends no audio. Both shapes have the same fields.
            return item.kind === 'way'
              ? {
                  TOURROAD_id: item.id,
                  name: tr(ctx, item.name),
                  img: ctx.url(item.image),
                  audio: ctx.url(tr(ctx, item.audio)),
                  ANIMAL_id: item.animalId,
                }
              : {
                  TOURROAD_id: item.id,
                  name: tr(ctx, animal?.name),
                  img: ctx.url(animal?.image),
                  audio: '',
                  ANIMAL_id: item.animalId,
                };
          }),
        }),
      );
    },
  },

  list_animals: {
    method: 'GET',
    open: false,
    pin: true,
    prepared: true,
    // Gallery pictures travel as one flat list beside the animals and are matched to them by
    // ANIMAL_id.
    run: (ctx) =>
      ctx.cached('list_animals', (): MessageOf<'list_animals'> => ({
        list: ctx.snap.animals.map((a) => animalJson(ctx, a)),
        gallery: ctx.snap.gallery.map((g) => ({
          ANIMAL_id: g.animalId,
          ANIMALPICT_img: ctx.url(g.media),
        })),
      })),
  },

  list_catalogAnimals: {
    method: 'POST',
    open: false,
    pin: true,
    run: (ctx) => {
      const continentId = idField(ctx, 'id');
      // The continent id belongs in the key, as the filter depends on it.
      return ctx.cached(
        `list_catalogAnimals:${continentId}`,
        (): MessageOf<'list_catalogAnimals'> => ({
          list: ctx.snap.animals
            .filter((a) => a.continentId === continentId)
            .map((a) => animalJson(ctx, a)),
        }),
      );
    },
  },

  list_questions: {
    method: 'GET',
    open: false,
    pin: true,
    prepared: true,
    run: (ctx) =>
      ctx.cached('list_questions', (): MessageOf<'list_questions'> => ({
        list: ctx.snap.help.map((h) => ({
          QUESTION_id: h.id,
          QUESTION_desc: tr(ctx, h.question),
          QUESTION_answer: tr(ctx, h.answer),
          QUESTION_parent: h.parent,
        })),
      })),
  },
} satisfies Table<
  | 'list_languages'
  | 'list_language_variables'
  | 'list_continentBackground'
  | 'list_baseBackground'
  | 'get_intro'
  | 'list_guidedTours'
  | 'list_guidedToursItems'
  | 'list_animals'
  | 'list_catalogAnimals'
  | 'list_questions'
>;
