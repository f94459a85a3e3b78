/**
 * The content pack's files as JSON Schemas (TypeBox), one per file. The import checks each file
 * against its schema (Ajv, every error at once) and reports the errors in the pack's own
 * file-and-field form; `npm run schemas -w server` writes them out beside content/SCHEMA.md for
 * an editor to check a pack as it is written (those take any language code; the import's are
 * made for the pack's own). What no schema says (ids used twice, cross references, media files,
 * HTML) validate.ts checks after.
 */
import { Type, type TSchema } from '@sinclair/typebox';
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import { UI_TEXT_IDS } from './ui_texts.ts';

/** A language code: "hu", "en", "pt-BR". */
export const LANG = '^[a-z]{2,3}(-[A-Za-z0-9]{2,8})?$';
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
const Transcript = Media(
  'a WebVTT file below media/ (vtt): the words of the sound or video beside it',
);
// Every id the app asks for is required: a bare `required`, as a property schema per id would
// triple the import's compile time.
const TextTable = Type.Unsafe<Record<string, string>>({
  type: 'object',
  title: 'Texts of a language',
  description: 'text id to text; every id the app asks for is required',
  required: [...UI_TEXT_IDS],
  patternProperties: { '^\\d{1,9}$': Type.String(), ...NOTES },
  additionalProperties: false,
});

/**
 * An object with one entry per language: for a pack whose `codes` are known, exactly those (all
 * required); without them (the files for editors), any language code.
 */
const perLanguage = (
  codes: readonly string[],
  value: TSchema,
  options: { title: string; description?: string },
): TSchema =>
  codes.length > 0
    ? Type.Object(Object.fromEntries(codes.map((c) => [c, value])), {
        ...options,
        patternProperties: NOTES,
        additionalProperties: false,
      })
    : Type.Object(
        {},
        { ...options, patternProperties: { [LANG]: value, ...NOTES }, additionalProperties: false },
      );

/** The schema of each file of a pack whose languages are `codes` (none: of any pack). */
function packSchemas(codes: readonly string[]): Record<string, TSchema> {
  const localised = (value: TSchema, title: string): TSchema =>
    perLanguage(codes, value, { title, description: 'one entry per language code of pack.json' });
  const Loc = localised(Type.String(), 'Localised text');
  /** A name or a question: no language's text may be empty. */
  const LocName = localised(Name, 'Localised text');
  const LocAudio = localised(Audio, 'Localised media path');
  const LocTranscript = localised(Transcript, 'Localised media path');
  const Language = object({
    id: Id,
    code: Type.String({ pattern: LANG, title: 'Language code' }),
    name: Name,
    flag: optional(Picture),
  });
  return {
    'pack.json': object({
      name: Name,
      languages: Type.Array(Language, { minItems: 1, title: 'Languages' }),
      defaultLanguage: Id,
      showLangFlag: optional(Type.Boolean()),
      showLangText: optional(Type.Boolean()),
    }),
    'texts.json': perLanguage(codes, TextTable, { title: 'Texts by language' }),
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
        title: LocName,
        desc: optional(Loc),
        animals: Type.Array(
          object({
            id: Id,
            name: LocName,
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
              name: LocName,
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
        question: LocName,
        answer: optional(Loc),
      }),
    ),
    'ratings.json': Type.Array(object({ id: Id, question: LocName })),
  };
}

/** The schemas of any pack's files, as the files for editors write them. */
export const PACK_SCHEMAS: Readonly<Record<string, TSchema>> = packSchemas([]);

/** The validators of the latest language set (a pack's languages seldom change). */
let checkers: { key: string; ajv: Ajv; files: Map<string, ValidateFunction> } | null = null;

function validator(file: string, codes: readonly string[]): ValidateFunction | null {
  const key = codes.join(',');
  if (checkers?.key !== key)
    checkers = {
      key,
      // A loop over the text ids, not a statement each: compiled in a quarter of the time.
      ajv: new Ajv({ allErrors: true, verbose: true, strict: false, loopRequired: 20 }),
      files: new Map(),
    };
  let v = checkers.files.get(file);
  if (!v) {
    const schema = packSchemas(codes)[file];
    if (!schema) return null;
    v = checkers.ajv.compile(schema);
    checkers.files.set(file, v);
  }
  return v;
}

/**
 * "/0/animals/1/name" as the pack's messages write it: "[0].animals[1].name"; a number is an
 * index only inside an array (text ids are keys: "en.93").
 */
function fieldPath(json: unknown, pointer: string, extra?: string): string {
  const keys = pointer
    .split('/')
    .slice(1)
    .map((k) => k.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (extra !== undefined) keys.push(extra);
  let at = '';
  let value = json;
  for (const k of keys) {
    at = Array.isArray(value) ? `${at}[${k}]` : at === '' ? k : `${at}.${k}`;
    value =
      typeof value === 'object' && value !== null
        ? (value as Record<string, unknown>)[k]
        : undefined;
  }
  return at;
}

const PER_LANGUAGE = new Set(['Localised text', 'Localised media path', 'Texts by language']);

/** The message of one Ajv error, as the pack's other checks word theirs. */
function message(
  e: ErrorObject,
  json: unknown,
  codes: readonly string[],
): [at: string, text: string] {
  const title = (e.parentSchema as { title?: string } | undefined)?.title;
  const langs = codes.join(', ');
  const at = fieldPath(json, e.instancePath);
  switch (e.keyword) {
    case 'required':
      return [fieldPath(json, e.instancePath, String(e.params.missingProperty)), 'missing'];
    case 'additionalProperties': {
      const key = fieldPath(json, e.instancePath, String(e.params.additionalProperty));
      if (title !== undefined && PER_LANGUAGE.has(title))
        return [key, 'not a language of pack.json'];
      if (title === 'Texts of a language') return [key, 'text ids are strings of decimal digits'];
      return [key, 'unknown key'];
    }
    case 'type': {
      // A required key given as null counts as not given (an item of a list is there).
      if (e.data === null && !at.endsWith(']')) return [at, 'missing'];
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
      return [at, `must be a whole number of at least ${e.params.limit}`];
    case 'minItems':
      return [at, 'must name at least one language'];
    case 'pattern': {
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
        return [at, `must be "1" (short), "2" (medium) or "3" (long), not "${String(e.data)}"`];
      return [at, 'is not of the form the pack format gives'];
    default:
      return [at, e.message ?? 'is not of the form the pack format gives'];
  }
}

/**
 * The schema's problems with one file's JSON, each as "file: field: message"; `codes` are the
 * pack's language codes (every localised text must have them all; none known: any code will do).
 */
export function shapeProblems(file: string, json: unknown, codes: readonly string[]): string[] {
  const validate = validator(file, codes);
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
  // The user-interface ids a language lacks go on one line, where its first is found.
  const missingTexts = new Map<string, { line: number; ids: string[] }>();
  for (const e of kept) {
    const title = (e.parentSchema as { title?: string } | undefined)?.title;
    if (e.keyword === 'required' && title === 'Texts of a language') {
      const at = fieldPath(json, e.instancePath);
      const seen = missingTexts.get(at) ?? { line: out.push('') - 1, ids: [] };
      missingTexts.set(at, seen);
      seen.ids.push(String(e.params.missingProperty));
      continue;
    }
    const [at, text] = message(e, json, codes);
    const line = `${file}: ${at === '' ? '' : `${at}: `}${text}`;
    if (!out.includes(line)) out.push(line);
  }
  for (const [at, { line, ids }] of missingTexts)
    out[line] = `${file}: ${at}: missing user-interface text ids ${ids.join(', ')}`;
  return out;
}

/** The schemas as JSON Schema documents, for the files beside content/SCHEMA.md. */
export function schemaDocuments(): Record<string, string> {
  const docs: Record<string, string> = {};
  for (const [file, schema] of Object.entries(PACK_SCHEMAS)) {
    const name = file.replace(/\.json$/, '.schema.json');
    // The file's own title, not its schema's name for the messages.
    const { title: _, ...rest } = JSON.parse(JSON.stringify(schema)) as { title?: string };
    const doc = {
      $schema: 'http://json-schema.org/draft-07/schema#',
      title: `Content pack: ${file}`,
      ...rest,
    };
    docs[name] = `${JSON.stringify(doc, null, 2)}\n`;
  }
  return docs;
}
