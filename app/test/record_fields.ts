/**
 * Which member of each of the app's records holds which key of the contract's record: what the
 * tests hold the records to, against the real server and against generated replies.
 */
import type { RecordName, WireRecord } from '@exhibition/contract/replies';

import { Animal, GalleryImage } from '@/models/animal';
import { Background } from '@/models/background';
import { BaseBackground } from '@/models/basebackground';
import { DeviceData } from '@/models/device_data';
import { GuidedTour } from '@/models/guidedtour';
import { HelpMenu } from '@/models/helpmenu';
import { Language, LanguageVariable } from '@/models/language';
import { Rating } from '@/models/rating';
import { TourItem } from '@/models/touritem';

/** Record member → the key it is read from. */
export type Fields<R extends RecordName> = Record<string, keyof WireRecord<R> & string>;

/**
 * `satisfies` checks each value against the contract's keys while keeping the exact literal types,
 * so a misspelt key such as 'ANIMAL_nam' fails to compile. The member names on the left are plain
 * strings to the compiler: renaming a member of the record, or leaving a key out here, raises no
 * type error.
 */
export const animalFields = {
  id: 'ANIMAL_id',
  name: 'ANIMAL_name',
  latinName: 'ANIMAL_latin_name',
  desc: 'ANIMAL_desc',
  img: 'ANIMAL_img',
  audio: 'ANIMAL_audio',
  video: 'ANIMAL_video',
} satisfies Fields<'animal'>;

/**
 * `img` is read from another key than the `img` of an animal, so the two maps can't share entries.
 */
export const pictureFields = {
  animalid: 'ANIMAL_id',
  img: 'ANIMALPICT_img',
} satisfies Fields<'picture'>;

export const continentFields = {
  id: 'id',
  imageUrl: 'imageUrl',
  title: 'title',
  desc: 'desc',
} satisfies Fields<'continent'>;

export const generalPageFields = {
  id: 'id',
  imageUrl: 'imageUrl',
  title: 'title',
  desc: 'desc',
  videoUrl: 'videoUrl',
} satisfies Fields<'generalPage'>;

export const tourFields = {
  tourId: 'TOUR_id',
  tourName: 'TOUR_name',
  pictureUrl: 'TOUR_img',
  description: 'TOUR_desc',
  durationMinutes: 'TOUR_long',
} satisfies Fields<'tour'>;

/**
 * The one prefixed key is the stop's link to an animal, the same key that `animalFields` reads as
 * `id`.
 */
export const stopFields = {
  itemName: 'name',
  pictureUrl: 'img',
  audioUrl: 'audio',
  animalRef: 'ANIMAL_id',
} satisfies Fields<'stop'>;

export const helpEntryFields = {
  entryId: 'QUESTION_id',
  question: 'QUESTION_desc',
  answer: 'QUESTION_answer',
  parentId: 'QUESTION_parent',
} satisfies Fields<'helpEntry'>;

/**
 * The first two keys differ by one letter and both belong to the record, so swapping them would
 * still compile.
 */
export const languageFields = {
  languageRef: 'LANGUAGENAME_id',
  languageName: 'LANGUAGENAME_lid',
  img: 'FLAG_img',
} satisfies Fields<'language'>;

export const translationFields = { id: 'id', value: 'value' } satisfies Fields<'translation'>;

/**
 * `question` here comes from 'FEEDBACK_name', but from 'QUESTION_desc' in a help entry.
 */
export const questionFields = {
  feedbackId: 'FEEDBACK_id',
  question: 'FEEDBACK_name',
} satisfies Fields<'question'>;

export const newTokenFields = {
  token: 'token',
  langRef: 'LANG_ID',
  pinCode: 'ACCESS_CODE',
} satisfies Fields<'newToken'>;

/** Every record the app reads: its builder and its fields. */
export const RECORD_READERS: {
  /**
   * Mapping over `RecordName` makes a record without an entry a compile error, and ties each
   * `fields` to its own record's keys. The builders are passed unbound: called through an entry,
   * `this` is that entry and not the class, so a `fromJson` must not rely on `this`.
   */
  [R in RecordName]: { build: (json: unknown) => object; fields: Fields<R> };
} = {
  animal: { build: Animal.fromJson, fields: animalFields },
  picture: { build: GalleryImage.fromJson, fields: pictureFields },
  continent: { build: Background.fromJson, fields: continentFields },
  generalPage: { build: BaseBackground.fromJson, fields: generalPageFields },
  tour: { build: GuidedTour.fromJson, fields: tourFields },
  stop: { build: TourItem.fromJson, fields: stopFields },
  helpEntry: { build: HelpMenu.fromJson, fields: helpEntryFields },
  language: { build: Language.fromJson, fields: languageFields },
  translation: { build: LanguageVariable.fromJson, fields: translationFields },
  question: { build: Rating.fromJson, fields: questionFields },
  newToken: { build: DeviceData.fromJson, fields: newTokenFields },
};
