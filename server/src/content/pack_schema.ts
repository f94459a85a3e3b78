/**
 * The content pack's files as JSON Schemas (TypeBox), one per file. The import checks each file
 * against its schema (Ajv, every error at once) and reports the errors in the pack's own
 * file-and-field form; `npm run schemas -w server` writes them out beside content/SCHEMA.md for
 * an editor to check a pack as it is written. What no schema says (the pack's own language
 * codes, ids used twice, cross references, media files, HTML) validate.ts checks after.
 */
import { Type, type TSchema } from '@sinclair/typebox';
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';

const LANG = '^[a-z]{2,3}(-[A-Za-z0-9]{2,8})?$';
/** Keys beginning with "_" are the pack author's notes and are ignored everywhere. */
const NOTE = '^_';
const NOTES = { [NOTE]: {} };

const nullable = (t: TSchema): TSchema => Type.Union([t, Type.Null()]);
const optional = (t: TSchema) => Type.Optional(nullable(t));
const object = (props: Record<string, TSchema>, title?: string): TSchema =>
  Type.Object(props, {
    additionalProperties: false,
    patternProperties: NOTES,
    ...(title ? { title } : {}),
  });

const Id = Type.String({ pattern: '^\\d{1,18}$', title: 'Id', description: 'decimal digits' });
const Name = Type.String({ pattern: '\\S', title: 'Text' });
const Media = (description: string): TSchema =>
  Type.String({ pattern: '^media/', title: 'Media path', description });
const Picture = Media('a picture below media/ (jpg, jpeg, png, webp, gif)');
const Audio = Media('a sound below media/ (mp3, m4a, aac, ogg, oga, opus, wav)');
const Video = Media('a video below media/ (mp4, m4v, webm, mov)');
const localised = (value: TSchema, title: string): TSchema =>
  Type.Object(
    {},
    {
      title,
      description: 'one entry per language code of pack.json',
      patternProperties: { [LANG]: value, ...NOTES },
      additionalProperties: false,
    },
  );
const Loc = localised(Type.String(), 'Localised text');
const LocAudio = localised(Audio, 'Localised media path');
const Transcript = Media(
  'a WebVTT file below media/ (vtt): the words of the sound or video beside it',
);
const LocTranscript = localised(Transcript, 'Localised media path');

const Language = object({
  id: Id,
  code: Type.String({ pattern: LANG, title: 'Language code' }),
  name: Name,
  flag: optional(Picture),
});

export const PACK_SCHEMAS: Readonly<Record<string, TSchema>> = {
  'pack.json': object({
    name: Name,
    languages: Type.Array(Language, { minItems: 1, title: 'Languages' }),
    defaultLanguage: Id,
    showLangFlag: optional(Type.Boolean()),
    showLangText: optional(Type.Boolean()),
  }),
  'texts.json': Type.Object(
    {},
    {
      patternProperties: {
        [LANG]: Type.Object(
          {},
          {
            title: 'Texts of a language',
            patternProperties: { '^\\d{1,9}$': Type.String(), ...NOTES },
            additionalProperties: false,
          },
        ),
        ...NOTES,
      },
      additionalProperties: false,
    },
  ),
  'pages.json': Type.Array(
    object({
      id: Id,
      index: optional(Type.Integer({ minimum: 1 })),
      image: optional(Picture),
      video: optional(Video),
      transcript: optional(LocTranscript),
      title: Loc,
      desc: optional(Loc),
    }),
  ),
  'intro.json': object({
    title: Loc,
    description: Loc,
    audio: optional(LocAudio),
    transcript: optional(LocTranscript),
    gallery: optional(Type.Array(Picture)),
  }),
  'continents.json': Type.Array(
    object({
      id: Id,
      image: optional(Picture),
      title: Loc,
      desc: optional(Loc),
      animals: Type.Array(
        object({
          id: Id,
          name: Loc,
          latin: optional(Type.String()),
          desc: optional(Loc),
          image: Picture,
          gallery: optional(Type.Array(Picture)),
          audio: optional(LocAudio),
          transcript: optional(LocTranscript),
          video: optional(Video),
          videoTranscript: optional(LocTranscript),
        }),
      ),
      tours: optional(
        Type.Array(
          object({
            id: Id,
            type: Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3')], {
              title: 'Tour length',
              description: '"1" short, "2" medium, "3" long',
            }),
            minutes: optional(Type.Integer({ minimum: 0 })),
            image: optional(Picture),
            name: Loc,
            desc: optional(Loc),
            stops: Type.Array(
              object({
                way: object({
                  name: Loc,
                  image: optional(Picture),
                  audio: LocAudio,
                  transcript: optional(LocTranscript),
                }),
                animal: Id,
              }),
            ),
          }),
        ),
      ),
    }),
  ),
  'help.json': Type.Array(
    object({
      id: Id,
      parent: optional(Type.String({ description: 'the id of another entry, or "" at the top' })),
      question: Loc,
      answer: optional(Loc),
    }),
  ),
  'ratings.json': Type.Array(object({ id: Id, question: Loc })),
};

const ajv = new Ajv({ allErrors: true, verbose: true, strict: false });
const compiled = new Map<string, ValidateFunction>();

function validator(file: string): ValidateFunction | null {
  const schema = PACK_SCHEMAS[file];
  if (!schema) return null;
  let v = compiled.get(file);
  if (!v) {
    v = ajv.compile(schema);
    compiled.set(file, v);
  }
  return v;
}

/** "/0/animals/1/name" as the pack's messages write it: "[0].animals[1].name". */
function fieldPath(pointer: string, extra?: string): string {
  const keys = pointer
    .split('/')
    .slice(1)
    .map((k) => k.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (extra !== undefined) keys.push(extra);
  return keys.reduce(
    (at, k) => (/^\d+$/.test(k) ? `${at}[${k}]` : at === '' ? k : `${at}.${k}`),
    '',
  );
}

/** The message of one Ajv error, as the pack's other checks word theirs. */
function message(e: ErrorObject, codes: readonly string[]): [at: string, text: string] {
  const title = (e.parentSchema as { title?: string } | undefined)?.title;
  const langs = codes.join(', ');
  switch (e.keyword) {
    case 'required':
      return [fieldPath(e.instancePath, String(e.params.missingProperty)), 'missing'];
    case 'additionalProperties': {
      const key = String(e.params.additionalProperty);
      const at = fieldPath(e.instancePath, key);
      if (title === 'Localised text' || title === 'Localised media path')
        return [at, 'not a language of pack.json'];
      if (title === 'Texts of a language') return [at, 'text ids are strings of decimal digits'];
      return [at, 'unknown key'];
    }
    case 'type': {
      const at = fieldPath(e.instancePath);
      // A required key given as null counts as not given.
      if (e.data === null) return [at, 'missing'];
      if (title === 'Texts of a language') return [at, 'must be an object of text id to text'];
      if (title === 'Localised text')
        return [at, `must be an object with one text per language (${langs})`];
      if (title === 'Localised media path')
        return [at, `must be an object with one media path per language (${langs})`];
      const type = String(e.params.type);
      if (type === 'boolean') return [at, 'must be true or false'];
      if (type === 'integer') {
        const min = (e.parentSchema as { minimum?: number } | undefined)?.minimum ?? 0;
        return [at, `must be a whole number of at least ${min}`];
      }
      return [at, `must be ${type === 'array' || type === 'object' ? 'an' : 'a'} ${type}`];
    }
    case 'minimum':
      return [fieldPath(e.instancePath), `must be a whole number of at least ${e.params.limit}`];
    case 'minItems':
      return [fieldPath(e.instancePath), 'must name at least one language'];
    case 'pattern': {
      const at = fieldPath(e.instancePath);
      const value = String(e.data);
      if (title === 'Id') return [at, `must be a string of decimal digits, not "${value}"`];
      if (title === 'Language code')
        return [at, `must be a language code such as "hu" or "en", not "${value}"`];
      if (title === 'Text') return [at, 'must not be empty'];
      if (title === 'Media path')
        return [
          at,
          `"${value}" must be a relative path below media/ with forward slashes and no "..", "." or empty parts`,
        ];
      return [at, `"${value}" is not of the form the pack format gives`];
    }
    case 'anyOf':
      if (title === 'Tour length')
        return [
          fieldPath(e.instancePath),
          `must be "1" (short), "2" (medium) or "3" (long), not "${String(e.data)}"`,
        ];
      return [fieldPath(e.instancePath), 'is not of the form the pack format gives'];
    default:
      return [fieldPath(e.instancePath), e.message ?? 'is not of the form the pack format gives'];
  }
}

/**
 * The schema's problems with one file's JSON, each as "file: field: message"; `codes` are the
 * pack's language codes, for the messages.
 */
export function shapeProblems(file: string, json: unknown, codes: readonly string[]): string[] {
  const validate = validator(file);
  if (!validate || validate(json)) return [];
  const errors = validate.errors ?? [];
  // A value of another type under "X or null" fails both branches and their union: keep the
  // X branch's own errors (or the union's, for a tour length), not "must be null".
  const kept = errors.filter((e) => {
    if (e.keyword === 'type' && e.params.type === 'null') return false;
    if (e.keyword === 'anyOf') {
      const title = (e.parentSchema as { title?: string }).title;
      return title === 'Tour length';
    }
    if (e.keyword === 'const' && /\/anyOf\/\d+\/const$/.test(e.schemaPath)) return false;
    return true;
  });
  const out: string[] = [];
  for (const e of kept) {
    const [at, text] = message(e, codes);
    const line = `${file}: ${at === '' ? '' : `${at}: `}${text}`;
    if (!out.includes(line)) out.push(line);
  }
  return out;
}

/** The schemas as JSON Schema documents, for the files beside content/SCHEMA.md. */
export function schemaDocuments(): Record<string, string> {
  const docs: Record<string, string> = {};
  for (const [file, schema] of Object.entries(PACK_SCHEMAS)) {
    const name = file.replace(/\.json$/, '.schema.json');
    const doc = {
      $schema: 'http://json-schema.org/draft-07/schema#',
      title: `Content pack: ${file}`,
      ...JSON.parse(JSON.stringify(schema)),
    };
    docs[name] = `${JSON.stringify(doc, null, 2)}\n`;
  }
  return docs;
}
