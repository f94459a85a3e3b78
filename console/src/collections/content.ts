/*
 * Declares the editable content of the exhibition as Payload collections, with labels in English
 * and Hungarian. Apart from the interface texts, the collections hand their slug, labels and own
 * fields to contentCollection, which adds access rules, drafts, a packId and a position before
 * Payload sees the config. The helpers localText, picture and transcript build the recurring
 * fields, so a change to one of them reaches all the collections that use it. Relationships tie
 * the content together: animals and tours belong to a continent, tour stops point to animals, and
 * help entries nest under other help entries.
 */
import {
  BoldFeature,
  FixedToolbarFeature,
  ItalicFeature,
  lexicalEditor,
  LinkFeature,
  ParagraphFeature,
  UnorderedListFeature,
} from '@payloadcms/richtext-lexical';
import type { CollectionConfig } from 'payload';
import { contentAccess } from '../access';
import { contentCollection, localText, picture, transcript } from './fields';

/**
 * The arguments are told apart by position alone, English first; swapped, they would still compile
 * and show the label in the wrong language.
 */
const title = (en: string, hu: string) => ({ en, hu });

/**
 * Written out in full and not passed through contentCollection: a text is identified by its unique
 * textId, so it has no packId to assign and no position, and the list sorts by textId. Both textId
 * and hungarianDefault are read-only in the admin form, which leaves the localized text as the
 * part staff edit there. That setting belongs to the form and does not block a write made from
 * code.
 */
export const Texts: CollectionConfig = {
  slug: 'texts',
  labels: {
    singular: title('Interface text', 'Felületi szöveg'),
    plural: title('Interface texts', 'Felületi szövegek'),
  },
  access: contentAccess,
  versions: { drafts: true, maxPerDoc: 50 },
  defaultSort: 'textId',
  admin: { useAsTitle: 'textId', defaultColumns: ['textId', 'text', 'hungarianDefault'] },
  fields: [
    {
      type: 'row',
      fields: [
        {
          name: 'textId',
          type: 'text',
          required: true,
          unique: true,
          label: title('Text id', 'Szöveg azonosító'),
          admin: { readOnly: true, width: '20%' },
        },
        {
          name: 'hungarianDefault',
          type: 'text',
          label: title('Built-in Hungarian text', 'Beépített magyar szöveg'),
          admin: { readOnly: true, width: '80%' },
        },
      ],
    },
    localText('text', title('Text', 'Szöveg'), true),
  ],
};

/**
 * The menu place is kept in index, apart from the position that contentCollection adds and sorts
 * the list by. Gaps, duplicates and empty values of index are accepted, as it has no min, unique
 * or required.
 */
export const Pages = contentCollection({
  slug: 'pages',
  labels: {
    singular: title('General page', 'Általános oldal'),
    plural: title('General pages', 'Általános oldalak'),
  },
  admin: { useAsTitle: 'title', defaultColumns: ['title', 'packId', 'index'] },
  fields: [
    {
      name: 'index',
      type: 'number',
      label: title('Menu index', 'Menü sorszám'),
      admin: {
        description: title(
          'Counted from 1; 2 is the introductory video.',
          '1-től számolva; a 2. a bemutató videó.',
        ),
      },
    },
    localText('title', title('Title', 'Cím')),
    localText('desc', title('Text', 'Szöveg'), true),
    picture('image', title('Picture', 'Kép'), { required: true }),
    picture('video', title('Video', 'Videó')),
    transcript('transcript', title('Video', 'Videó')),
  ],
});

/**
 * Target of the required continent relationship in Animals and Tours, which name it by its slug;
 * renaming the slug means changing both of them too.
 */
export const Continents = contentCollection({
  slug: 'continents',
  labels: { singular: title('Continent', 'Kontinens'), plural: title('Continents', 'Kontinensek') },
  admin: { useAsTitle: 'title', defaultColumns: ['title', 'packId', 'position'] },
  fields: [
    localText('title', title('Name', 'Név')),
    localText('desc', title('Description', 'Leírás'), true),
    picture('image', title('Picture', 'Kép'), { required: true }),
  ],
});

/**
 * The latin name, the pictures and the video hold one value for all languages, while the name,
 * description, sound and both transcripts are stored per language. The `as never` casts switch off
 * type checking of the extra options, so a misspelt key there would compile and go on to Payload.
 */
export const Animals = contentCollection({
  slug: 'animals',
  labels: { singular: title('Animal', 'Állat'), plural: title('Animals', 'Állatok') },
  admin: { useAsTitle: 'name', defaultColumns: ['name', 'latin', 'continent', 'packId'] },
  fields: [
    {
      name: 'continent',
      type: 'relationship',
      relationTo: 'continents',
      required: true,
      label: title('Continent', 'Kontinens'),
    },
    localText('name', title('Name', 'Név')),
    { name: 'latin', type: 'text', label: title('Latin name', 'Latin név') },
    localText('desc', title('Description', 'Leírás'), true),
    picture('image', title('Picture', 'Kép'), { required: true }),
    picture('gallery', title('Gallery', 'Galéria'), { hasMany: true } as never),
    picture('audio', title('Sound', 'Hang'), { localized: true } as never),
    transcript('transcript', title('Sound', 'Hang')),
    picture('video', title('Video', 'Videó')),
    transcript('videoTranscript', title('Video', 'Videó')),
  ],
});

/**
 * The type is stored as the string '1', '2' or '3', not as a number, and starts as '1' (short).
 * Minutes are entered separately, and no rule makes the two agree. In a stop the animal is the one
 * required field, so a way may lack a name, picture or narration.
 */
export const Tours = contentCollection({
  slug: 'tours',
  labels: {
    singular: title('Guided tour', 'Vezetett túra'),
    plural: title('Guided tours', 'Vezetett túrák'),
  },
  admin: { useAsTitle: 'name', defaultColumns: ['name', 'type', 'continent', 'packId'] },
  fields: [
    {
      name: 'continent',
      type: 'relationship',
      relationTo: 'continents',
      required: true,
      label: title('Continent', 'Kontinens'),
    },
    {
      name: 'type',
      type: 'select',
      required: true,
      defaultValue: '1',
      label: title('Length', 'Hossz'),
      options: [
        { value: '1', label: title('Short', 'Rövid') },
        { value: '2', label: title('Medium', 'Közepes') },
        { value: '3', label: title('Long', 'Hosszú') },
      ],
    },
    { name: 'minutes', type: 'number', required: true, min: 0, label: title('Minutes', 'Perc') },
    localText('name', title('Name', 'Név')),
    localText('desc', title('Description', 'Leírás'), true),
    picture('image', title('Picture', 'Kép'), { required: true }),
    {
      name: 'stops',
      type: 'array',
      label: title('Stops', 'Állomások'),
      labels: { singular: title('Stop', 'Állomás'), plural: title('Stops', 'Állomások') },
      admin: {
        description: title(
          'Each stop is the way to an animal, with its narration, and the animal reached.',
          'Minden állomás az út egy állathoz, a narrációjával, és az elért állat.',
        ),
      },
      fields: [
        localText('wayName', title('Way', 'Út')),
        picture('wayImage', title('Way picture', 'Út képe')),
        picture('wayAudio', title('Narration', 'Narráció'), { localized: true } as never),
        transcript('wayTranscript', title('Narration', 'Narráció')),
        {
          name: 'animal',
          type: 'relationship',
          relationTo: 'animals',
          required: true,
          label: title('Animal', 'Állat'),
        },
      ],
    },
  ],
});

/**
 * The parent relationship points back to this same collection, which makes the entries a tree; it
 * is optional because top entries have none. An empty answer marks a category, so answer has to
 * stay optional as well.
 */
export const Help = contentCollection({
  slug: 'help',
  labels: { singular: title('Help entry', 'Súgó bejegyzés'), plural: title('Help', 'Súgó') },
  admin: { useAsTitle: 'question', defaultColumns: ['question', 'parent', 'packId'] },
  fields: [
    {
      name: 'parent',
      type: 'relationship',
      relationTo: 'help',
      label: title('Under', 'Szülő kérdés'),
    },
    localText('question', title('Question', 'Kérdés')),
    {
      name: 'answer',
      type: 'richText',
      localized: true,
      label: title('Answer (empty: a category)', 'Válasz (üresen: kategória)'),
      editor: lexicalEditor({
        // This list replaces the editor's default features instead of adding to them, so headings
        // or embedded uploads are not offered. With an empty enabledCollections, links can lead to
        // typed URLs but not to documents in the console.
        features: () => [
          ParagraphFeature(),
          BoldFeature(),
          ItalicFeature(),
          UnorderedListFeature(),
          LinkFeature({ enabledCollections: [] }),
          FixedToolbarFeature(),
        ],
      }),
    },
  ],
});

/**
 * Adds a single localized question to the shared fields; the order of the questions comes from the
 * inherited position.
 */
export const RatingQuestions = contentCollection({
  slug: 'rating-questions',
  labels: {
    singular: title('Rating question', 'Értékelő kérdés'),
    plural: title('Rating questions', 'Értékelő kérdések'),
  },
  admin: { useAsTitle: 'question', defaultColumns: ['question', 'packId'] },
  fields: [localText('question', title('Question', 'Kérdés'))],
});
