/*
 * Creates the console's SQLite schema and, in the other direction, drops it again. Versioned
 * content follows one pattern: a main table for values shared by the languages, a _locales table
 * with one row per language, a _rels table where a field holds several references, and _v tables
 * that repeat this shape for saved versions. The statements run one after another, since an index
 * needs its table first. Foreign keys decide what outlives a delete: rows owned by a parent go
 * with it, while single links to other documents are set to NULL.
 */
import { MigrateUpArgs, MigrateDownArgs, sql } from '@payloadcms/db-sqlite';

/**
 * Meant for an empty database: CREATE TABLE without IF NOT EXISTS fails when a table of that name
 * is already there. A later change to a field needs a further migration, because Payload does not
 * run this one again on a database that has recorded it.
 */
export async function up({ db, payload, req }: MigrateUpArgs): Promise<void> {
  // Refers to media, which is created much further down. SQLite accepts that, as it does not look
  // for the parent table when a foreign key is declared, only when rows are written. The
  // timestamps default to UTC text of fixed width with milliseconds and a closing Z, so comparing
  // the strings also puts them in order of time.
  await db.run(sql`CREATE TABLE \`continents\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`pack_id\` text,
  	\`position\` numeric DEFAULT 0,
  	\`image_id\` integer,
  	\`updated_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`created_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`_status\` text DEFAULT 'draft',
  	FOREIGN KEY (\`image_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE set null
  );
  `);
  // SQLite lets many NULLs coexist in a unique index, so several continents without a pack_id are
  // possible, but two with '7' are not. This matters for nextPackId, which reads the highest id
  // and adds 1: if two saves arrive at the same number, the index refuses the second.
  await db.run(
    sql`CREATE UNIQUE INDEX \`continents_pack_id_idx\` ON \`continents\` (\`pack_id\`);`,
  );
  // SQLite does not index foreign key columns by itself. Without this index, deleting a media row
  // would mean reading the whole table to find the image_id values to set to NULL.
  await db.run(sql`CREATE INDEX \`continents_image_idx\` ON \`continents\` (\`image_id\`);`);
  // Lets a list be sorted or filtered by the last change without sorting the whole table; the next
  // index does the same for the time of creation.
  await db.run(sql`CREATE INDEX \`continents_updated_at_idx\` ON \`continents\` (\`updated_at\`);`);
  await db.run(sql`CREATE INDEX \`continents_created_at_idx\` ON \`continents\` (\`created_at\`);`);
  // Lets a query pick the published rows without reading the drafts. The status is nullable text
  // with a default, so the allowed values are up to Payload and not to the table.
  await db.run(sql`CREATE INDEX \`continents__status_idx\` ON \`continents\` (\`_status\`);`);
  // Takes the localized title and desc, which is why neither is a column of continents. A row
  // belongs to one continent through _parent_id and is deleted with it. Both texts may be NULL, so
  // a language can be saved with just one of them filled in.
  await db.run(sql`CREATE TABLE \`continents_locales\` (
  	\`title\` text,
  	\`desc\` text,
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`_locale\` text NOT NULL,
  	\`_parent_id\` integer NOT NULL,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`continents\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  // One row per language and continent: 'en' with parent 3 can occur once, next to 'en' with
  // parent 4. A join on both columns therefore yields at most one row and does not multiply the
  // continent in a result.
  await db.run(
    sql`CREATE UNIQUE INDEX \`continents_locales_locale_parent_id_unique\` ON \`continents_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  // A version holds its own copy of the document's values under the version_ prefix. So
  // version_updated_at is the time taken from the document, while updated_at is that of the
  // version row itself. When the continent is deleted, parent_id becomes NULL; the foreign key
  // alone does not remove the history.
  await db.run(sql`CREATE TABLE \`_continents_v\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`parent_id\` integer,
  	\`version_pack_id\` text,
  	\`version_position\` numeric DEFAULT 0,
  	\`version_image_id\` integer,
  	\`version_updated_at\` text,
  	\`version_created_at\` text,
  	\`version__status\` text DEFAULT 'draft',
  	\`created_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`updated_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`snapshot\` integer,
  	\`published_locale\` text,
  	\`latest\` integer,
  	FOREIGN KEY (\`parent_id\`) REFERENCES \`continents\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`version_image_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE set null
  );
  `);
  // Serves the two common paths from a document to its versions: listing its history, and clearing
  // parent_id when the document is deleted.
  await db.run(
    sql`CREATE INDEX \`_continents_v_parent_idx\` ON \`_continents_v\` (\`parent_id\`);`,
  );
  // Not unique, in contrast to the index on continents.pack_id. Successive versions of one
  // continent normally repeat its pack id, and a unique index would refuse the second version.
  await db.run(
    sql`CREATE INDEX \`_continents_v_version_version_pack_id_idx\` ON \`_continents_v\` (\`version_pack_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_continents_v_version_version_image_idx\` ON \`_continents_v\` (\`version_image_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_continents_v_version_version_updated_at_idx\` ON \`_continents_v\` (\`version_updated_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_continents_v_version_version_created_at_idx\` ON \`_continents_v\` (\`version_created_at\`);`,
  );
  // The status is stored per version, so one continent can have a published version and a newer
  // draft side by side. This index tells them apart without a full scan.
  await db.run(
    sql`CREATE INDEX \`_continents_v_version_version__status_idx\` ON \`_continents_v\` (\`version__status\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_continents_v_created_at_idx\` ON \`_continents_v\` (\`created_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_continents_v_updated_at_idx\` ON \`_continents_v\` (\`updated_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_continents_v_snapshot_idx\` ON \`_continents_v\` (\`snapshot\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_continents_v_published_locale_idx\` ON \`_continents_v\` (\`published_locale\`);`,
  );
  // Both latest and snapshot are integers because SQLite has no separate boolean type; the flags
  // are kept as 0 or 1.
  await db.run(sql`CREATE INDEX \`_continents_v_latest_idx\` ON \`_continents_v\` (\`latest\`);`);
  // Here _parent_id is the id of a version, not of a continent. When an old version is deleted,
  // for instance because more than the 50 allowed by maxPerDoc exist, its texts go with it by the
  // cascade and no orphans remain.
  await db.run(sql`CREATE TABLE \`_continents_v_locales\` (
  	\`version_title\` text,
  	\`version_desc\` text,
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`_locale\` text NOT NULL,
  	\`_parent_id\` integer NOT NULL,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`_continents_v\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  // With two languages and the full 50 versions, one continent can have up to 100 rows here, and
  // each pair of language and version occurs once.
  await db.run(
    sql`CREATE UNIQUE INDEX \`_continents_v_locales_locale_parent_id_unique\` ON \`_continents_v_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  // The column continent_id is nullable although the field is required, because a draft may be
  // saved incomplete; the required check is made by Payload and not by the table. The set null
  // rule needs this as well: with NOT NULL, deleting a continent that has animals would fail. As
  // it stands, the animals remain and lose their continent.
  await db.run(sql`CREATE TABLE \`animals\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`pack_id\` text,
  	\`position\` numeric DEFAULT 0,
  	\`continent_id\` integer,
  	\`latin\` text,
  	\`image_id\` integer,
  	\`video_id\` integer,
  	\`updated_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`created_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`_status\` text DEFAULT 'draft',
  	FOREIGN KEY (\`continent_id\`) REFERENCES \`continents\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`image_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`video_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE set null
  );
  `);
  await db.run(sql`CREATE UNIQUE INDEX \`animals_pack_id_idx\` ON \`animals\` (\`pack_id\`);`);
  // Used to list the animals of one continent, and again to find the ones to detach when that
  // continent is deleted.
  await db.run(sql`CREATE INDEX \`animals_continent_idx\` ON \`animals\` (\`continent_id\`);`);
  await db.run(sql`CREATE INDEX \`animals_image_idx\` ON \`animals\` (\`image_id\`);`);
  await db.run(sql`CREATE INDEX \`animals_video_idx\` ON \`animals\` (\`video_id\`);`);
  await db.run(sql`CREATE INDEX \`animals_updated_at_idx\` ON \`animals\` (\`updated_at\`);`);
  await db.run(sql`CREATE INDEX \`animals_created_at_idx\` ON \`animals\` (\`created_at\`);`);
  await db.run(sql`CREATE INDEX \`animals__status_idx\` ON \`animals\` (\`_status\`);`);
  // The sound is localized, so audio_id sits here beside the texts, whereas image_id and video_id
  // stay in animals. Deleting the media row clears just audio_id; the name and desc of that
  // language remain.
  await db.run(sql`CREATE TABLE \`animals_locales\` (
  	\`name\` text,
  	\`desc\` text,
  	\`audio_id\` integer,
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`_locale\` text NOT NULL,
  	\`_parent_id\` integer NOT NULL,
  	FOREIGN KEY (\`audio_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`animals\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  // With the file first and the language second, the index answers where a sound is used and for
  // which language. It is not unique, so two languages may share one recording.
  await db.run(
    sql`CREATE INDEX \`animals_audio_idx\` ON \`animals_locales\` (\`audio_id\`,\`_locale\`);`,
  );
  await db.run(
    sql`CREATE UNIQUE INDEX \`animals_locales_locale_parent_id_unique\` ON \`animals_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  // Holds the gallery, which can have several pictures and so does not fit in one column. Each
  // picture is a row: path tells which field it belongs to and order gives its place. Unlike the
  // single links, media_id cascades, so deleting one of five pictures removes its row and leaves
  // four, not five with a gap.
  await db.run(sql`CREATE TABLE \`animals_rels\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`order\` integer,
  	\`parent_id\` integer NOT NULL,
  	\`path\` text NOT NULL,
  	\`media_id\` integer,
  	FOREIGN KEY (\`parent_id\`) REFERENCES \`animals\`(\`id\`) ON UPDATE no action ON DELETE cascade,
  	FOREIGN KEY (\`media_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  // Rows come out of a table in no promised order, so a gallery has to be sorted by this column to
  // keep the sequence the editor chose.
  await db.run(sql`CREATE INDEX \`animals_rels_order_idx\` ON \`animals_rels\` (\`order\`);`);
  await db.run(sql`CREATE INDEX \`animals_rels_parent_idx\` ON \`animals_rels\` (\`parent_id\`);`);
  // As path names the field, a second field with several files could share this table without its
  // rows being mixed up with the gallery's.
  await db.run(sql`CREATE INDEX \`animals_rels_path_idx\` ON \`animals_rels\` (\`path\`);`);
  await db.run(sql`CREATE INDEX \`animals_rels_media_id_idx\` ON \`animals_rels\` (\`media_id\`);`);
  // The links to the continent, picture and video are repeated here, so a version keeps pointing
  // to what the animal had at that time. They are live references and not copies: deleting a
  // continent or a media row clears them in old versions as well, and restoring such a version
  // cannot bring the link back.
  await db.run(sql`CREATE TABLE \`_animals_v\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`parent_id\` integer,
  	\`version_pack_id\` text,
  	\`version_position\` numeric DEFAULT 0,
  	\`version_continent_id\` integer,
  	\`version_latin\` text,
  	\`version_image_id\` integer,
  	\`version_video_id\` integer,
  	\`version_updated_at\` text,
  	\`version_created_at\` text,
  	\`version__status\` text DEFAULT 'draft',
  	\`created_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`updated_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`snapshot\` integer,
  	\`published_locale\` text,
  	\`latest\` integer,
  	FOREIGN KEY (\`parent_id\`) REFERENCES \`animals\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`version_continent_id\`) REFERENCES \`continents\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`version_image_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`version_video_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE set null
  );
  `);
  await db.run(sql`CREATE INDEX \`_animals_v_parent_idx\` ON \`_animals_v\` (\`parent_id\`);`);
  await db.run(
    sql`CREATE INDEX \`_animals_v_version_version_pack_id_idx\` ON \`_animals_v\` (\`version_pack_id\`);`,
  );
  // Deleting a continent touches the versions as well as the animals. With up to 50 versions kept
  // per animal, this table can be many times larger than animals, so a scan would cost
  // accordingly.
  await db.run(
    sql`CREATE INDEX \`_animals_v_version_version_continent_idx\` ON \`_animals_v\` (\`version_continent_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_animals_v_version_version_image_idx\` ON \`_animals_v\` (\`version_image_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_animals_v_version_version_video_idx\` ON \`_animals_v\` (\`version_video_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_animals_v_version_version_updated_at_idx\` ON \`_animals_v\` (\`version_updated_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_animals_v_version_version_created_at_idx\` ON \`_animals_v\` (\`version_created_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_animals_v_version_version__status_idx\` ON \`_animals_v\` (\`version__status\`);`,
  );
  await db.run(sql`CREATE INDEX \`_animals_v_created_at_idx\` ON \`_animals_v\` (\`created_at\`);`);
  await db.run(sql`CREATE INDEX \`_animals_v_updated_at_idx\` ON \`_animals_v\` (\`updated_at\`);`);
  await db.run(sql`CREATE INDEX \`_animals_v_snapshot_idx\` ON \`_animals_v\` (\`snapshot\`);`);
  await db.run(
    sql`CREATE INDEX \`_animals_v_published_locale_idx\` ON \`_animals_v\` (\`published_locale\`);`,
  );
  await db.run(sql`CREATE INDEX \`_animals_v_latest_idx\` ON \`_animals_v\` (\`latest\`);`);
  // The prefix marks content: version_name, version_desc and version_audio_id are values of the
  // animal, while id, _locale and _parent_id describe the row itself and go without it.
  await db.run(sql`CREATE TABLE \`_animals_v_locales\` (
  	\`version_name\` text,
  	\`version_desc\` text,
  	\`version_audio_id\` integer,
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`_locale\` text NOT NULL,
  	\`_parent_id\` integer NOT NULL,
  	FOREIGN KEY (\`version_audio_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`_animals_v\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  // Covers the same lookup as the audio index on animals_locales, but for history: it finds the
  // versions that still use a sound when its media row is deleted.
  await db.run(
    sql`CREATE INDEX \`_animals_v_version_version_audio_idx\` ON \`_animals_v_locales\` (\`version_audio_id\`,\`_locale\`);`,
  );
  await db.run(
    sql`CREATE UNIQUE INDEX \`_animals_v_locales_locale_parent_id_unique\` ON \`_animals_v_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  // Every version has a complete set of gallery rows of its own: ten pictures over 50 versions
  // come to 500 rows. Deleting a version removes just its own set. Deleting a media row, on the
  // other hand, takes that picture out of the galleries of all versions at once.
  await db.run(sql`CREATE TABLE \`_animals_v_rels\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`order\` integer,
  	\`parent_id\` integer NOT NULL,
  	\`path\` text NOT NULL,
  	\`media_id\` integer,
  	FOREIGN KEY (\`parent_id\`) REFERENCES \`_animals_v\`(\`id\`) ON UPDATE no action ON DELETE cascade,
  	FOREIGN KEY (\`media_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  await db.run(sql`CREATE INDEX \`_animals_v_rels_order_idx\` ON \`_animals_v_rels\` (\`order\`);`);
  await db.run(
    sql`CREATE INDEX \`_animals_v_rels_parent_idx\` ON \`_animals_v_rels\` (\`parent_id\`);`,
  );
  await db.run(sql`CREATE INDEX \`_animals_v_rels_path_idx\` ON \`_animals_v_rels\` (\`path\`);`);
  await db.run(
    sql`CREATE INDEX \`_animals_v_rels_media_id_idx\` ON \`_animals_v_rels\` (\`media_id\`);`,
  );
  // The text id has no default, so it must be supplied with the insert. Created ahead of its
  // parent tours, which works as long as tours exists once rows are written. Deleting an animal
  // leaves the stop in place with an empty animal_id, so the picture and narration of the way are
  // kept, but the stop then lacks its required animal.
  await db.run(sql`CREATE TABLE \`tours_stops\` (
  	\`_order\` integer NOT NULL,
  	\`_parent_id\` integer NOT NULL,
  	\`id\` text PRIMARY KEY NOT NULL,
  	\`way_image_id\` integer,
  	\`animal_id\` integer,
  	FOREIGN KEY (\`way_image_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`animal_id\`) REFERENCES \`animals\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`tours\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  // Not unique, because the numbering is repeated in each tour; a value of _order has a meaning
  // only together with _parent_id.
  await db.run(sql`CREATE INDEX \`tours_stops_order_idx\` ON \`tours_stops\` (\`_order\`);`);
  await db.run(
    sql`CREATE INDEX \`tours_stops_parent_id_idx\` ON \`tours_stops\` (\`_parent_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`tours_stops_way_image_idx\` ON \`tours_stops\` (\`way_image_id\`);`,
  );
  await db.run(sql`CREATE INDEX \`tours_stops_animal_idx\` ON \`tours_stops\` (\`animal_id\`);`);
  // Here _parent_id is text, to match the text id of tours_stops; in the other _locales tables it
  // is an integer. Deleting a tour works through two cascades, from the tour to its stops and from
  // each stop to these rows.
  await db.run(sql`CREATE TABLE \`tours_stops_locales\` (
  	\`way_name\` text,
  	\`way_audio_id\` integer,
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`_locale\` text NOT NULL,
  	\`_parent_id\` text NOT NULL,
  	FOREIGN KEY (\`way_audio_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`tours_stops\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  await db.run(
    sql`CREATE INDEX \`tours_stops_way_audio_idx\` ON \`tours_stops_locales\` (\`way_audio_id\`,\`_locale\`);`,
  );
  // A tour of six stops in two languages has up to twelve rows here, two for each stop. The pair
  // is unique per stop, not per tour.
  await db.run(
    sql`CREATE UNIQUE INDEX \`tours_stops_locales_locale_parent_id_unique\` ON \`tours_stops_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  // The type defaults to '1', the value of the short option in Tours. The column would take other
  // text too: the choice of three is enforced by the select field. Likewise minutes has no default
  // and no lower bound here, as its required and min rules are checked by Payload.
  await db.run(sql`CREATE TABLE \`tours\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`pack_id\` text,
  	\`position\` numeric DEFAULT 0,
  	\`continent_id\` integer,
  	\`type\` text DEFAULT '1',
  	\`minutes\` numeric,
  	\`image_id\` integer,
  	\`updated_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`created_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`_status\` text DEFAULT 'draft',
  	FOREIGN KEY (\`continent_id\`) REFERENCES \`continents\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`image_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE set null
  );
  `);
  await db.run(sql`CREATE UNIQUE INDEX \`tours_pack_id_idx\` ON \`tours\` (\`pack_id\`);`);
  // A tour has its own link to a continent, independent of the continents of the animals at its
  // stops, so this index finds tours by that link alone.
  await db.run(sql`CREATE INDEX \`tours_continent_idx\` ON \`tours\` (\`continent_id\`);`);
  await db.run(sql`CREATE INDEX \`tours_image_idx\` ON \`tours\` (\`image_id\`);`);
  await db.run(sql`CREATE INDEX \`tours_updated_at_idx\` ON \`tours\` (\`updated_at\`);`);
  await db.run(sql`CREATE INDEX \`tours_created_at_idx\` ON \`tours\` (\`created_at\`);`);
  await db.run(sql`CREATE INDEX \`tours__status_idx\` ON \`tours\` (\`_status\`);`);
  // Has the name and desc of the tour itself. The localized parts of the stops are in
  // tours_stops_locales, so reading a whole tour in one language takes both tables.
  await db.run(sql`CREATE TABLE \`tours_locales\` (
  	\`name\` text,
  	\`desc\` text,
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`_locale\` text NOT NULL,
  	\`_parent_id\` integer NOT NULL,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`tours\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  await db.run(
    sql`CREATE UNIQUE INDEX \`tours_locales_locale_parent_id_unique\` ON \`tours_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  // The id is an integer here, unlike in tours_stops, because the same stop recurs from version to
  // version and its text id could not be a primary key twice. The text column _uuid has no unique
  // rule, so a value may repeat. The way_image_id and animal_id columns go without the version_
  // prefix, which is in the table name instead.
  await db.run(sql`CREATE TABLE \`_tours_v_version_stops\` (
  	\`_order\` integer NOT NULL,
  	\`_parent_id\` integer NOT NULL,
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`way_image_id\` integer,
  	\`animal_id\` integer,
  	\`_uuid\` text,
  	FOREIGN KEY (\`way_image_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`animal_id\`) REFERENCES \`animals\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`_tours_v\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  await db.run(
    sql`CREATE INDEX \`_tours_v_version_stops_order_idx\` ON \`_tours_v_version_stops\` (\`_order\`);`,
  );
  // Finds the stops of one version, both for reading it and for the cascade when the version is
  // deleted.
  await db.run(
    sql`CREATE INDEX \`_tours_v_version_stops_parent_id_idx\` ON \`_tours_v_version_stops\` (\`_parent_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_tours_v_version_stops_way_image_idx\` ON \`_tours_v_version_stops\` (\`way_image_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_tours_v_version_stops_animal_idx\` ON \`_tours_v_version_stops\` (\`animal_id\`);`,
  );
  // In this table _parent_id is an integer again, following the integer id of the version's stops.
  // Deleting a tour version therefore runs through two levels: first its stops, then the way names
  // and narrations attached to them.
  await db.run(sql`CREATE TABLE \`_tours_v_version_stops_locales\` (
  	\`way_name\` text,
  	\`way_audio_id\` integer,
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`_locale\` text NOT NULL,
  	\`_parent_id\` integer NOT NULL,
  	FOREIGN KEY (\`way_audio_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`_tours_v_version_stops\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  await db.run(
    sql`CREATE INDEX \`_tours_v_version_stops_way_audio_idx\` ON \`_tours_v_version_stops_locales\` (\`way_audio_id\`,\`_locale\`);`,
  );
  await db.run(
    sql`CREATE UNIQUE INDEX \`_tours_v_version_stops_locales_locale_parent_id_unique\` ON \`_tours_v_version_stops_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  // Repeats the columns of tours but not the stops, which hang on this table's id in
  // _tours_v_version_stops. The default '1' is repeated for version_type, so a version saved
  // without a choice reads as short, in agreement with the main table.
  await db.run(sql`CREATE TABLE \`_tours_v\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`parent_id\` integer,
  	\`version_pack_id\` text,
  	\`version_position\` numeric DEFAULT 0,
  	\`version_continent_id\` integer,
  	\`version_type\` text DEFAULT '1',
  	\`version_minutes\` numeric,
  	\`version_image_id\` integer,
  	\`version_updated_at\` text,
  	\`version_created_at\` text,
  	\`version__status\` text DEFAULT 'draft',
  	\`created_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`updated_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`snapshot\` integer,
  	\`published_locale\` text,
  	\`latest\` integer,
  	FOREIGN KEY (\`parent_id\`) REFERENCES \`tours\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`version_continent_id\`) REFERENCES \`continents\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`version_image_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE set null
  );
  `);
  await db.run(sql`CREATE INDEX \`_tours_v_parent_idx\` ON \`_tours_v\` (\`parent_id\`);`);
  await db.run(
    sql`CREATE INDEX \`_tours_v_version_version_pack_id_idx\` ON \`_tours_v\` (\`version_pack_id\`);`,
  );
  // Needed for the same reason as on the animal versions: clearing the link in the history when a
  // continent is deleted, without reading the full table.
  await db.run(
    sql`CREATE INDEX \`_tours_v_version_version_continent_idx\` ON \`_tours_v\` (\`version_continent_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_tours_v_version_version_image_idx\` ON \`_tours_v\` (\`version_image_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_tours_v_version_version_updated_at_idx\` ON \`_tours_v\` (\`version_updated_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_tours_v_version_version_created_at_idx\` ON \`_tours_v\` (\`version_created_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_tours_v_version_version__status_idx\` ON \`_tours_v\` (\`version__status\`);`,
  );
  await db.run(sql`CREATE INDEX \`_tours_v_created_at_idx\` ON \`_tours_v\` (\`created_at\`);`);
  await db.run(sql`CREATE INDEX \`_tours_v_updated_at_idx\` ON \`_tours_v\` (\`updated_at\`);`);
  await db.run(sql`CREATE INDEX \`_tours_v_snapshot_idx\` ON \`_tours_v\` (\`snapshot\`);`);
  await db.run(
    sql`CREATE INDEX \`_tours_v_published_locale_idx\` ON \`_tours_v\` (\`published_locale\`);`,
  );
  await db.run(sql`CREATE INDEX \`_tours_v_latest_idx\` ON \`_tours_v\` (\`latest\`);`);
  // Changing a tour's name adds rows here for the new version and leaves those of earlier versions
  // alone, which is what makes going back to an old name possible.
  await db.run(sql`CREATE TABLE \`_tours_v_locales\` (
  	\`version_name\` text,
  	\`version_desc\` text,
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`_locale\` text NOT NULL,
  	\`_parent_id\` integer NOT NULL,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`_tours_v\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  await db.run(
    sql`CREATE UNIQUE INDEX \`_tours_v_locales_locale_parent_id_unique\` ON \`_tours_v_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  // INDEX is a keyword in SQL, so the backquotes around that column are required; without them the
  // statement would not parse. The column is separate from position and has no unique index, so
  // the database accepts two pages with the same menu index.
  await db.run(sql`CREATE TABLE \`pages\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`pack_id\` text,
  	\`position\` numeric DEFAULT 0,
  	\`index\` numeric,
  	\`image_id\` integer,
  	\`video_id\` integer,
  	\`updated_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`created_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`_status\` text DEFAULT 'draft',
  	FOREIGN KEY (\`image_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`video_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE set null
  );
  `);
  await db.run(sql`CREATE UNIQUE INDEX \`pages_pack_id_idx\` ON \`pages\` (\`pack_id\`);`);
  // The picture is required by the field, yet image_id can be NULL: in an unfinished draft, or
  // after the media row has been deleted. Code that reads pages has to allow for both.
  await db.run(sql`CREATE INDEX \`pages_image_idx\` ON \`pages\` (\`image_id\`);`);
  await db.run(sql`CREATE INDEX \`pages_video_idx\` ON \`pages\` (\`video_id\`);`);
  await db.run(sql`CREATE INDEX \`pages_updated_at_idx\` ON \`pages\` (\`updated_at\`);`);
  await db.run(sql`CREATE INDEX \`pages_created_at_idx\` ON \`pages\` (\`created_at\`);`);
  await db.run(sql`CREATE INDEX \`pages__status_idx\` ON \`pages\` (\`_status\`);`);
  // The admin list uses title as the heading of a page, and it may be NULL or have no row at all
  // in a language that has not been translated yet.
  await db.run(sql`CREATE TABLE \`pages_locales\` (
  	\`title\` text,
  	\`desc\` text,
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`_locale\` text NOT NULL,
  	\`_parent_id\` integer NOT NULL,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`pages\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  await db.run(
    sql`CREATE UNIQUE INDEX \`pages_locales_locale_parent_id_unique\` ON \`pages_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  // Two kinds of delete meet here. Losing the page clears parent_id, and losing a file clears
  // version_image_id or version_video_id. Neither removes the version row, so its other values
  // stay readable.
  await db.run(sql`CREATE TABLE \`_pages_v\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`parent_id\` integer,
  	\`version_pack_id\` text,
  	\`version_position\` numeric DEFAULT 0,
  	\`version_index\` numeric,
  	\`version_image_id\` integer,
  	\`version_video_id\` integer,
  	\`version_updated_at\` text,
  	\`version_created_at\` text,
  	\`version__status\` text DEFAULT 'draft',
  	\`created_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`updated_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`snapshot\` integer,
  	\`published_locale\` text,
  	\`latest\` integer,
  	FOREIGN KEY (\`parent_id\`) REFERENCES \`pages\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`version_image_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`version_video_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE set null
  );
  `);
  await db.run(sql`CREATE INDEX \`_pages_v_parent_idx\` ON \`_pages_v\` (\`parent_id\`);`);
  await db.run(
    sql`CREATE INDEX \`_pages_v_version_version_pack_id_idx\` ON \`_pages_v\` (\`version_pack_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_pages_v_version_version_image_idx\` ON \`_pages_v\` (\`version_image_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_pages_v_version_version_video_idx\` ON \`_pages_v\` (\`version_video_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_pages_v_version_version_updated_at_idx\` ON \`_pages_v\` (\`version_updated_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_pages_v_version_version_created_at_idx\` ON \`_pages_v\` (\`version_created_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_pages_v_version_version__status_idx\` ON \`_pages_v\` (\`version__status\`);`,
  );
  await db.run(sql`CREATE INDEX \`_pages_v_created_at_idx\` ON \`_pages_v\` (\`created_at\`);`);
  await db.run(sql`CREATE INDEX \`_pages_v_updated_at_idx\` ON \`_pages_v\` (\`updated_at\`);`);
  await db.run(sql`CREATE INDEX \`_pages_v_snapshot_idx\` ON \`_pages_v\` (\`snapshot\`);`);
  await db.run(
    sql`CREATE INDEX \`_pages_v_published_locale_idx\` ON \`_pages_v\` (\`published_locale\`);`,
  );
  await db.run(sql`CREATE INDEX \`_pages_v_latest_idx\` ON \`_pages_v\` (\`latest\`);`);
  // Keeps texts apart from pages_locales, so editing a page cannot alter what an earlier version
  // says. The link goes to the version's id, which differs from the page's id even when the two
  // numbers happen to be equal.
  await db.run(sql`CREATE TABLE \`_pages_v_locales\` (
  	\`version_title\` text,
  	\`version_desc\` text,
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`_locale\` text NOT NULL,
  	\`_parent_id\` integer NOT NULL,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`_pages_v\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  await db.run(
    sql`CREATE UNIQUE INDEX \`_pages_v_locales_locale_parent_id_unique\` ON \`_pages_v_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  // The foreign key points back to help itself, which SQLite allows inside the statement that
  // creates the table, and so forms the tree of questions. With set null, deleting a category
  // leaves its entries without a parent, at the top of the tree, and does not delete the branch.
  await db.run(sql`CREATE TABLE \`help\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`pack_id\` text,
  	\`position\` numeric DEFAULT 0,
  	\`parent_id\` integer,
  	\`updated_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`created_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`_status\` text DEFAULT 'draft',
  	FOREIGN KEY (\`parent_id\`) REFERENCES \`help\`(\`id\`) ON UPDATE no action ON DELETE set null
  );
  `);
  await db.run(sql`CREATE UNIQUE INDEX \`help_pack_id_idx\` ON \`help\` (\`pack_id\`);`);
  // Walking down the tree means asking for the rows with a given parent_id, once per level; this
  // index serves that question and the detaching of children on a delete.
  await db.run(sql`CREATE INDEX \`help_parent_idx\` ON \`help\` (\`parent_id\`);`);
  await db.run(sql`CREATE INDEX \`help_updated_at_idx\` ON \`help\` (\`updated_at\`);`);
  await db.run(sql`CREATE INDEX \`help_created_at_idx\` ON \`help\` (\`created_at\`);`);
  await db.run(sql`CREATE INDEX \`help__status_idx\` ON \`help\` (\`_status\`);`);
  // The answer is rich text, which Payload handles as a JSON tree and this column keeps as text,
  // so it cannot be searched as plain words without taking the tree into account. A missing answer
  // is meaningful: it marks the entry as a category.
  await db.run(sql`CREATE TABLE \`help_locales\` (
  	\`question\` text,
  	\`answer\` text,
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`_locale\` text NOT NULL,
  	\`_parent_id\` integer NOT NULL,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`help\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  await db.run(
    sql`CREATE UNIQUE INDEX \`help_locales_locale_parent_id_unique\` ON \`help_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  // Two parents must not be mixed up: parent_id is the entry this version belongs to,
  // version_parent_id the entry it was filed under at that time. For a version of entry 9 placed
  // under entry 4 they are 9 and 4. Both refer to help, and both become NULL when their target is
  // deleted.
  await db.run(sql`CREATE TABLE \`_help_v\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`parent_id\` integer,
  	\`version_pack_id\` text,
  	\`version_position\` numeric DEFAULT 0,
  	\`version_parent_id\` integer,
  	\`version_updated_at\` text,
  	\`version_created_at\` text,
  	\`version__status\` text DEFAULT 'draft',
  	\`created_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`updated_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`snapshot\` integer,
  	\`published_locale\` text,
  	\`latest\` integer,
  	FOREIGN KEY (\`parent_id\`) REFERENCES \`help\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`version_parent_id\`) REFERENCES \`help\`(\`id\`) ON UPDATE no action ON DELETE set null
  );
  `);
  await db.run(sql`CREATE INDEX \`_help_v_parent_idx\` ON \`_help_v\` (\`parent_id\`);`);
  await db.run(
    sql`CREATE INDEX \`_help_v_version_version_pack_id_idx\` ON \`_help_v\` (\`version_pack_id\`);`,
  );
  // Index names share one namespace across a SQLite database, so this one needs a name different
  // from _help_v_parent_idx, which covers the other parent column.
  await db.run(
    sql`CREATE INDEX \`_help_v_version_version_parent_idx\` ON \`_help_v\` (\`version_parent_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_help_v_version_version_updated_at_idx\` ON \`_help_v\` (\`version_updated_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_help_v_version_version_created_at_idx\` ON \`_help_v\` (\`version_created_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_help_v_version_version__status_idx\` ON \`_help_v\` (\`version__status\`);`,
  );
  await db.run(sql`CREATE INDEX \`_help_v_created_at_idx\` ON \`_help_v\` (\`created_at\`);`);
  await db.run(sql`CREATE INDEX \`_help_v_updated_at_idx\` ON \`_help_v\` (\`updated_at\`);`);
  await db.run(sql`CREATE INDEX \`_help_v_snapshot_idx\` ON \`_help_v\` (\`snapshot\`);`);
  await db.run(
    sql`CREATE INDEX \`_help_v_published_locale_idx\` ON \`_help_v\` (\`published_locale\`);`,
  );
  await db.run(sql`CREATE INDEX \`_help_v_latest_idx\` ON \`_help_v\` (\`latest\`);`);
  // Each version stores its answer in full, not as a difference from the one before, so an old
  // answer can be read without going through the versions in between.
  await db.run(sql`CREATE TABLE \`_help_v_locales\` (
  	\`version_question\` text,
  	\`version_answer\` text,
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`_locale\` text NOT NULL,
  	\`_parent_id\` integer NOT NULL,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`_help_v\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  await db.run(
    sql`CREATE UNIQUE INDEX \`_help_v_locales_locale_parent_id_unique\` ON \`_help_v_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  // Holds just the shared columns, as the question itself is localized and sits in the next table.
  // There is no foreign key either, so this table depends on no other one.
  await db.run(sql`CREATE TABLE \`rating_questions\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`pack_id\` text,
  	\`position\` numeric DEFAULT 0,
  	\`updated_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`created_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`_status\` text DEFAULT 'draft'
  );
  `);
  await db.run(
    sql`CREATE UNIQUE INDEX \`rating_questions_pack_id_idx\` ON \`rating_questions\` (\`pack_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`rating_questions_updated_at_idx\` ON \`rating_questions\` (\`updated_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`rating_questions_created_at_idx\` ON \`rating_questions\` (\`created_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`rating_questions__status_idx\` ON \`rating_questions\` (\`_status\`);`,
  );
  // The question text is the sole content, so a row exists here just to give the wording in one
  // language; the cascade removes all of them with the question.
  await db.run(sql`CREATE TABLE \`rating_questions_locales\` (
  	\`question\` text,
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`_locale\` text NOT NULL,
  	\`_parent_id\` integer NOT NULL,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`rating_questions\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  await db.run(
    sql`CREATE UNIQUE INDEX \`rating_questions_locales_locale_parent_id_unique\` ON \`rating_questions_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  // Without media or relationships, the content columns here come down to pack id, position,
  // status and times. A change of wording shows up in the version's locale rows, not in this
  // table.
  await db.run(sql`CREATE TABLE \`_rating_questions_v\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`parent_id\` integer,
  	\`version_pack_id\` text,
  	\`version_position\` numeric DEFAULT 0,
  	\`version_updated_at\` text,
  	\`version_created_at\` text,
  	\`version__status\` text DEFAULT 'draft',
  	\`created_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`updated_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`snapshot\` integer,
  	\`published_locale\` text,
  	\`latest\` integer,
  	FOREIGN KEY (\`parent_id\`) REFERENCES \`rating_questions\`(\`id\`) ON UPDATE no action ON DELETE set null
  );
  `);
  await db.run(
    sql`CREATE INDEX \`_rating_questions_v_parent_idx\` ON \`_rating_questions_v\` (\`parent_id\`);`,
  );
  // A plain index for the reason seen on the other version tables: the same pack id returns with
  // each saved version of a question.
  await db.run(
    sql`CREATE INDEX \`_rating_questions_v_version_version_pack_id_idx\` ON \`_rating_questions_v\` (\`version_pack_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_rating_questions_v_version_version_updated_at_idx\` ON \`_rating_questions_v\` (\`version_updated_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_rating_questions_v_version_version_created_at_idx\` ON \`_rating_questions_v\` (\`version_created_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_rating_questions_v_version_version__status_idx\` ON \`_rating_questions_v\` (\`version__status\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_rating_questions_v_created_at_idx\` ON \`_rating_questions_v\` (\`created_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_rating_questions_v_updated_at_idx\` ON \`_rating_questions_v\` (\`updated_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_rating_questions_v_snapshot_idx\` ON \`_rating_questions_v\` (\`snapshot\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_rating_questions_v_published_locale_idx\` ON \`_rating_questions_v\` (\`published_locale\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_rating_questions_v_latest_idx\` ON \`_rating_questions_v\` (\`latest\`);`,
  );
  // Wording is tied to the version, so a question that was rephrased can be shown as it stood when
  // an earlier version was saved.
  await db.run(sql`CREATE TABLE \`_rating_questions_v_locales\` (
  	\`version_question\` text,
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`_locale\` text NOT NULL,
  	\`_parent_id\` integer NOT NULL,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`_rating_questions_v\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  await db.run(
    sql`CREATE UNIQUE INDEX \`_rating_questions_v_locales_locale_parent_id_unique\` ON \`_rating_questions_v_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  // Has no pack_id and no position, since Texts is not built by contentCollection; text_id
  // identifies the row. It is nullable here although the field is required, as with other
  // draft-enabled tables. The built-in Hungarian text is a plain column because it is not
  // localized.
  await db.run(sql`CREATE TABLE \`texts\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`text_id\` text,
  	\`hungarian_default\` text,
  	\`updated_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`created_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`_status\` text DEFAULT 'draft'
  );
  `);
  // A lookup by text_id yields at most one row, and the default sort by textId can read this index
  // in order. The ids are text and compare character by character, so '10' comes before '9'.
  await db.run(sql`CREATE UNIQUE INDEX \`texts_text_id_idx\` ON \`texts\` (\`text_id\`);`);
  await db.run(sql`CREATE INDEX \`texts_updated_at_idx\` ON \`texts\` (\`updated_at\`);`);
  await db.run(sql`CREATE INDEX \`texts_created_at_idx\` ON \`texts\` (\`created_at\`);`);
  await db.run(sql`CREATE INDEX \`texts__status_idx\` ON \`texts\` (\`_status\`);`);
  // These rows hold the wording staff can edit. With text_id and hungarian_default read-only in
  // the form, an edit made there changes this table and leaves those two columns as they are.
  await db.run(sql`CREATE TABLE \`texts_locales\` (
  	\`text\` text,
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`_locale\` text NOT NULL,
  	\`_parent_id\` integer NOT NULL,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`texts\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  await db.run(
    sql`CREATE UNIQUE INDEX \`texts_locales_locale_parent_id_unique\` ON \`texts_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  // Both version_text_id and version_hungarian_default are stored again with each version, so a
  // version can be understood on its own, even after its text was deleted and parent_id became
  // NULL.
  await db.run(sql`CREATE TABLE \`_texts_v\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`parent_id\` integer,
  	\`version_text_id\` text,
  	\`version_hungarian_default\` text,
  	\`version_updated_at\` text,
  	\`version_created_at\` text,
  	\`version__status\` text DEFAULT 'draft',
  	\`created_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`updated_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`snapshot\` integer,
  	\`published_locale\` text,
  	\`latest\` integer,
  	FOREIGN KEY (\`parent_id\`) REFERENCES \`texts\`(\`id\`) ON UPDATE no action ON DELETE set null
  );
  `);
  await db.run(sql`CREATE INDEX \`_texts_v_parent_idx\` ON \`_texts_v\` (\`parent_id\`);`);
  // Repeated ids are expected here, one for each version of a text, so the uniqueness enforced on
  // texts is not carried over.
  await db.run(
    sql`CREATE INDEX \`_texts_v_version_version_text_id_idx\` ON \`_texts_v\` (\`version_text_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_texts_v_version_version_updated_at_idx\` ON \`_texts_v\` (\`version_updated_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_texts_v_version_version_created_at_idx\` ON \`_texts_v\` (\`version_created_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_texts_v_version_version__status_idx\` ON \`_texts_v\` (\`version__status\`);`,
  );
  await db.run(sql`CREATE INDEX \`_texts_v_created_at_idx\` ON \`_texts_v\` (\`created_at\`);`);
  await db.run(sql`CREATE INDEX \`_texts_v_updated_at_idx\` ON \`_texts_v\` (\`updated_at\`);`);
  await db.run(sql`CREATE INDEX \`_texts_v_snapshot_idx\` ON \`_texts_v\` (\`snapshot\`);`);
  await db.run(
    sql`CREATE INDEX \`_texts_v_published_locale_idx\` ON \`_texts_v\` (\`published_locale\`);`,
  );
  await db.run(sql`CREATE INDEX \`_texts_v_latest_idx\` ON \`_texts_v\` (\`latest\`);`);
  // A row gives the edited wording of one version in one language; the built-in text it stands
  // against is in _texts_v, not here.
  await db.run(sql`CREATE TABLE \`_texts_v_locales\` (
  	\`version_text\` text,
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`_locale\` text NOT NULL,
  	\`_parent_id\` integer NOT NULL,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`_texts_v\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  await db.run(
    sql`CREATE UNIQUE INDEX \`_texts_v_locales_locale_parent_id_unique\` ON \`_texts_v_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  // There is no _status and no version table: a media row is changed in place, so old versions of
  // other documents that point to it show its present file. The file's bytes are not stored here,
  // just its name, type, size and address. Each of the three imageSizes in Media takes six
  // columns, so adding a fourth size needs a migration with six more.
  await db.run(sql`CREATE TABLE \`media\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`pack_path\` text,
  	\`alt\` text,
  	\`updated_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`created_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`url\` text,
  	\`thumbnail_u_r_l\` text,
  	\`filename\` text,
  	\`mime_type\` text,
  	\`filesize\` numeric,
  	\`width\` numeric,
  	\`height\` numeric,
  	\`focal_x\` numeric,
  	\`focal_y\` numeric,
  	\`sizes_thumbnail_url\` text,
  	\`sizes_thumbnail_width\` numeric,
  	\`sizes_thumbnail_height\` numeric,
  	\`sizes_thumbnail_mime_type\` text,
  	\`sizes_thumbnail_filesize\` numeric,
  	\`sizes_thumbnail_filename\` text,
  	\`sizes_gallery_url\` text,
  	\`sizes_gallery_width\` numeric,
  	\`sizes_gallery_height\` numeric,
  	\`sizes_gallery_mime_type\` text,
  	\`sizes_gallery_filesize\` numeric,
  	\`sizes_gallery_filename\` text,
  	\`sizes_wide_url\` text,
  	\`sizes_wide_width\` numeric,
  	\`sizes_wide_height\` numeric,
  	\`sizes_wide_mime_type\` text,
  	\`sizes_wide_filesize\` numeric,
  	\`sizes_wide_filename\` text
  );
  `);
  // Two files cannot claim the same path in the pack. New uploads build that path from filename,
  // which has a unique index of its own below, so distinct names lead to distinct paths.
  await db.run(sql`CREATE UNIQUE INDEX \`media_pack_path_idx\` ON \`media\` (\`pack_path\`);`);
  await db.run(sql`CREATE INDEX \`media_updated_at_idx\` ON \`media\` (\`updated_at\`);`);
  await db.run(sql`CREATE INDEX \`media_created_at_idx\` ON \`media\` (\`created_at\`);`);
  await db.run(sql`CREATE UNIQUE INDEX \`media_filename_idx\` ON \`media\` (\`filename\`);`);
  // Lets a media row be found by the name of its resized file as well as by the main name. Sounds
  // and transcripts have no resized files, so their rows hold NULL here; the index is not unique.
  await db.run(
    sql`CREATE INDEX \`media_sizes_thumbnail_sizes_thumbnail_filename_idx\` ON \`media\` (\`sizes_thumbnail_filename\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`media_sizes_gallery_sizes_gallery_filename_idx\` ON \`media\` (\`sizes_gallery_filename\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`media_sizes_wide_sizes_wide_filename_idx\` ON \`media\` (\`sizes_wide_filename\`);`,
  );
  // Deleting a user sets by_id to NULL, so the log entry survives the account that made it. The
  // same goes for restores_id, which points back to this table: an entry outlives the one it
  // restored. The action is unconstrained text, with publish, rollback and import allowed by the
  // select field.
  await db.run(sql`CREATE TABLE \`publishes\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`label\` text,
  	\`action\` text,
  	\`by_id\` integer,
  	\`pack_dir\` text,
  	\`summary\` text,
  	\`restores_id\` integer,
  	\`updated_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`created_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	FOREIGN KEY (\`by_id\`) REFERENCES \`users\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`restores_id\`) REFERENCES \`publishes\`(\`id\`) ON UPDATE no action ON DELETE set null
  );
  `);
  await db.run(sql`CREATE INDEX \`publishes_by_idx\` ON \`publishes\` (\`by_id\`);`);
  await db.run(sql`CREATE INDEX \`publishes_restores_idx\` ON \`publishes\` (\`restores_id\`);`);
  await db.run(sql`CREATE INDEX \`publishes_updated_at_idx\` ON \`publishes\` (\`updated_at\`);`);
  // Also serves the default sort of the list, newest first, since SQLite can read an index
  // backwards.
  await db.run(sql`CREATE INDEX \`publishes_created_at_idx\` ON \`publishes\` (\`created_at\`);`);
  // A session must have an end, so expires_at is NOT NULL while created_at may be missing. Users
  // sets a token life of 8 × 60 × 60 = 28800 seconds. Deleting an account removes its sessions
  // through the cascade.
  await db.run(sql`CREATE TABLE \`users_sessions\` (
  	\`_order\` integer NOT NULL,
  	\`_parent_id\` integer NOT NULL,
  	\`id\` text PRIMARY KEY NOT NULL,
  	\`created_at\` text,
  	\`expires_at\` text NOT NULL,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`users\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  await db.run(sql`CREATE INDEX \`users_sessions_order_idx\` ON \`users_sessions\` (\`_order\`);`);
  // Sessions are looked up by their user, for instance when a login adds one to the account's
  // list.
  await db.run(
    sql`CREATE INDEX \`users_sessions_parent_id_idx\` ON \`users_sessions\` (\`_parent_id\`);`,
  );
  // The role falls back to 'editor', so an account inserted by plain SQL is no administrator, even
  // as the first one; that rule is applied by the hook in Users. The columns login_attempts and
  // lock_until support the lockout set there: after 5 failed logins, 15 × 60 × 1000 = 900000
  // milliseconds. Passwords are kept as salt and hash.
  await db.run(sql`CREATE TABLE \`users\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`name\` text,
  	\`role\` text DEFAULT 'editor' NOT NULL,
  	\`updated_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`created_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`email\` text NOT NULL,
  	\`reset_password_token\` text,
  	\`reset_password_expiration\` text,
  	\`salt\` text,
  	\`hash\` text,
  	\`reset_password_requested_at\` text,
  	\`login_attempts\` numeric DEFAULT 0,
  	\`lock_until\` text
  );
  `);
  await db.run(sql`CREATE INDEX \`users_updated_at_idx\` ON \`users\` (\`updated_at\`);`);
  await db.run(sql`CREATE INDEX \`users_created_at_idx\` ON \`users\` (\`created_at\`);`);
  // One account per email. SQLite compares text by exact characters unless told otherwise, so to
  // this index the same address in different letter case is a different value.
  await db.run(sql`CREATE UNIQUE INDEX \`users_email_idx\` ON \`users\` (\`email\`);`);
  // General key and value storage of Payload itself, not tied to a collection of the console. Both
  // columns are NOT NULL, so an absent value means an absent row.
  await db.run(sql`CREATE TABLE \`payload_kv\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`key\` text NOT NULL,
  	\`data\` text NOT NULL
  );
  `);
  // Makes the key work like that of a map: writing an existing key has to replace its row, as a
  // second insert would fail.
  await db.run(sql`CREATE UNIQUE INDEX \`payload_kv_key_idx\` ON \`payload_kv\` (\`key\`);`);
  // Records which document is being edited. A global has one instance, so its slug in global_slug
  // is enough to name it; a collection document needs its id as well, which is kept in the next
  // table.
  await db.run(sql`CREATE TABLE \`payload_locked_documents\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`global_slug\` text,
  	\`updated_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`created_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL
  );
  `);
  await db.run(
    sql`CREATE INDEX \`payload_locked_documents_global_slug_idx\` ON \`payload_locked_documents\` (\`global_slug\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`payload_locked_documents_updated_at_idx\` ON \`payload_locked_documents\` (\`updated_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`payload_locked_documents_created_at_idx\` ON \`payload_locked_documents\` (\`created_at\`);`,
  );
  // The locked document may come from any of ten collections, and a foreign key can point to just
  // one table, so there is a nullable column for each. Deleting the document or its lock removes
  // the row. A new collection needs its own column, foreign key and index here, or Payload cannot
  // record locks for it.
  await db.run(sql`CREATE TABLE \`payload_locked_documents_rels\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`order\` integer,
  	\`parent_id\` integer NOT NULL,
  	\`path\` text NOT NULL,
  	\`continents_id\` integer,
  	\`animals_id\` integer,
  	\`tours_id\` integer,
  	\`pages_id\` integer,
  	\`help_id\` integer,
  	\`rating_questions_id\` integer,
  	\`texts_id\` integer,
  	\`media_id\` integer,
  	\`publishes_id\` integer,
  	\`users_id\` integer,
  	FOREIGN KEY (\`parent_id\`) REFERENCES \`payload_locked_documents\`(\`id\`) ON UPDATE no action ON DELETE cascade,
  	FOREIGN KEY (\`continents_id\`) REFERENCES \`continents\`(\`id\`) ON UPDATE no action ON DELETE cascade,
  	FOREIGN KEY (\`animals_id\`) REFERENCES \`animals\`(\`id\`) ON UPDATE no action ON DELETE cascade,
  	FOREIGN KEY (\`tours_id\`) REFERENCES \`tours\`(\`id\`) ON UPDATE no action ON DELETE cascade,
  	FOREIGN KEY (\`pages_id\`) REFERENCES \`pages\`(\`id\`) ON UPDATE no action ON DELETE cascade,
  	FOREIGN KEY (\`help_id\`) REFERENCES \`help\`(\`id\`) ON UPDATE no action ON DELETE cascade,
  	FOREIGN KEY (\`rating_questions_id\`) REFERENCES \`rating_questions\`(\`id\`) ON UPDATE no action ON DELETE cascade,
  	FOREIGN KEY (\`texts_id\`) REFERENCES \`texts\`(\`id\`) ON UPDATE no action ON DELETE cascade,
  	FOREIGN KEY (\`media_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE cascade,
  	FOREIGN KEY (\`publishes_id\`) REFERENCES \`publishes\`(\`id\`) ON UPDATE no action ON DELETE cascade,
  	FOREIGN KEY (\`users_id\`) REFERENCES \`users\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  await db.run(
    sql`CREATE INDEX \`payload_locked_documents_rels_order_idx\` ON \`payload_locked_documents_rels\` (\`order\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`payload_locked_documents_rels_parent_idx\` ON \`payload_locked_documents_rels\` (\`parent_id\`);`,
  );
  // The path names the relationship field a row belongs to, which separates the locked document
  // from the user who holds the lock; both are rows of this table.
  await db.run(
    sql`CREATE INDEX \`payload_locked_documents_rels_path_idx\` ON \`payload_locked_documents_rels\` (\`path\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`payload_locked_documents_rels_continents_id_idx\` ON \`payload_locked_documents_rels\` (\`continents_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`payload_locked_documents_rels_animals_id_idx\` ON \`payload_locked_documents_rels\` (\`animals_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`payload_locked_documents_rels_tours_id_idx\` ON \`payload_locked_documents_rels\` (\`tours_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`payload_locked_documents_rels_pages_id_idx\` ON \`payload_locked_documents_rels\` (\`pages_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`payload_locked_documents_rels_help_id_idx\` ON \`payload_locked_documents_rels\` (\`help_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`payload_locked_documents_rels_rating_questions_id_idx\` ON \`payload_locked_documents_rels\` (\`rating_questions_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`payload_locked_documents_rels_texts_id_idx\` ON \`payload_locked_documents_rels\` (\`texts_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`payload_locked_documents_rels_media_id_idx\` ON \`payload_locked_documents_rels\` (\`media_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`payload_locked_documents_rels_publishes_id_idx\` ON \`payload_locked_documents_rels\` (\`publishes_id\`);`,
  );
  // For accounts the column can play two parts, the editor holding a lock or the account being
  // edited; in either case the row is found through this index and goes when the account is
  // deleted.
  await db.run(
    sql`CREATE INDEX \`payload_locked_documents_rels_users_id_idx\` ON \`payload_locked_documents_rels\` (\`users_id\`);`,
  );
  // Stores settings of the admin panel that belong to a user, such as list columns. The value is
  // text holding JSON, and the owner is not a column here but a row in the table that follows.
  await db.run(sql`CREATE TABLE \`payload_preferences\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`key\` text,
  	\`value\` text,
  	\`updated_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`created_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL
  );
  `);
  // Not unique, because different users have a preference under the same key; the owner has to be
  // checked too before a row can be used.
  await db.run(
    sql`CREATE INDEX \`payload_preferences_key_idx\` ON \`payload_preferences\` (\`key\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`payload_preferences_updated_at_idx\` ON \`payload_preferences\` (\`updated_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`payload_preferences_created_at_idx\` ON \`payload_preferences\` (\`created_at\`);`,
  );
  // Ties a preference to its user. Deleting the account removes this link row but not the
  // preference, whose foreign key runs the other way; deleting the preference removes the link.
  await db.run(sql`CREATE TABLE \`payload_preferences_rels\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`order\` integer,
  	\`parent_id\` integer NOT NULL,
  	\`path\` text NOT NULL,
  	\`users_id\` integer,
  	FOREIGN KEY (\`parent_id\`) REFERENCES \`payload_preferences\`(\`id\`) ON UPDATE no action ON DELETE cascade,
  	FOREIGN KEY (\`users_id\`) REFERENCES \`users\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  await db.run(
    sql`CREATE INDEX \`payload_preferences_rels_order_idx\` ON \`payload_preferences_rels\` (\`order\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`payload_preferences_rels_parent_idx\` ON \`payload_preferences_rels\` (\`parent_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`payload_preferences_rels_path_idx\` ON \`payload_preferences_rels\` (\`path\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`payload_preferences_rels_users_id_idx\` ON \`payload_preferences_rels\` (\`users_id\`);`,
  );
  // Payload notes here which migrations have run, and batch groups those run together, so that one
  // step back can undo the group. The table is part of this first migration, so the record of it
  // can be written only after this statement has run.
  await db.run(sql`CREATE TABLE \`payload_migrations\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`name\` text,
  	\`batch\` numeric,
  	\`updated_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`created_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL
  );
  `);
  await db.run(
    sql`CREATE INDEX \`payload_migrations_updated_at_idx\` ON \`payload_migrations\` (\`updated_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`payload_migrations_created_at_idx\` ON \`payload_migrations\` (\`created_at\`);`,
  );
  // One row per language of the exhibition, ordered by _order. In contrast to the content
  // collections, pack_id has no unique index here, so the table itself accepts a repeated id. The
  // name is a plain column, as a language's name is not localized, and there is no _locales table
  // for it.
  await db.run(sql`CREATE TABLE \`exhibition_languages\` (
  	\`_order\` integer NOT NULL,
  	\`_parent_id\` integer NOT NULL,
  	\`id\` text PRIMARY KEY NOT NULL,
  	\`pack_id\` text,
  	\`code\` text,
  	\`name\` text,
  	\`flag_id\` integer,
  	FOREIGN KEY (\`flag_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`exhibition\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  await db.run(
    sql`CREATE INDEX \`exhibition_languages_order_idx\` ON \`exhibition_languages\` (\`_order\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`exhibition_languages_parent_id_idx\` ON \`exhibition_languages\` (\`_parent_id\`);`,
  );
  // Deleting a flag picture clears flag_id and keeps the language, and this index finds the rows
  // concerned.
  await db.run(
    sql`CREATE INDEX \`exhibition_languages_flag_idx\` ON \`exhibition_languages\` (\`flag_id\`);`,
  );
  // A global has a single instance, so one row is expected. Its updated_at and created_at have no
  // default and may be NULL, unlike in the collection tables, so Payload has to supply them. The
  // two show_ columns are checkboxes stored as integers, where NULL means not set.
  await db.run(sql`CREATE TABLE \`exhibition\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`name\` text,
  	\`default_language\` text,
  	\`show_lang_flag\` integer,
  	\`show_lang_text\` integer,
  	\`_status\` text DEFAULT 'draft',
  	\`updated_at\` text,
  	\`created_at\` text
  );
  `);
  await db.run(sql`CREATE INDEX \`exhibition__status_idx\` ON \`exhibition\` (\`_status\`);`);
  // Follows the pattern of the tour stops: an integer id for the row, since the same language
  // recurs in each version, and _uuid as a text column without a unique rule. Deleting a version
  // of the exhibition removes its languages here.
  await db.run(sql`CREATE TABLE \`_exhibition_v_version_languages\` (
  	\`_order\` integer NOT NULL,
  	\`_parent_id\` integer NOT NULL,
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`pack_id\` text,
  	\`code\` text,
  	\`name\` text,
  	\`flag_id\` integer,
  	\`_uuid\` text,
  	FOREIGN KEY (\`flag_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`_exhibition_v\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  await db.run(
    sql`CREATE INDEX \`_exhibition_v_version_languages_order_idx\` ON \`_exhibition_v_version_languages\` (\`_order\`);`,
  );
  // Collects the languages of one version; without it, reading a single version would go through
  // the languages of all of them.
  await db.run(
    sql`CREATE INDEX \`_exhibition_v_version_languages_parent_id_idx\` ON \`_exhibition_v_version_languages\` (\`_parent_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_exhibition_v_version_languages_flag_idx\` ON \`_exhibition_v_version_languages\` (\`flag_id\`);`,
  );
  // There is no parent_id, because all versions belong to the one exhibition. The timestamps with
  // defaults are those of the version; version_updated_at and version_created_at are copied from
  // the global and may be NULL.
  await db.run(sql`CREATE TABLE \`_exhibition_v\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`version_name\` text,
  	\`version_default_language\` text,
  	\`version_show_lang_flag\` integer,
  	\`version_show_lang_text\` integer,
  	\`version__status\` text DEFAULT 'draft',
  	\`version_updated_at\` text,
  	\`version_created_at\` text,
  	\`created_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`updated_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`snapshot\` integer,
  	\`published_locale\` text,
  	\`latest\` integer
  );
  `);
  await db.run(
    sql`CREATE INDEX \`_exhibition_v_version_version__status_idx\` ON \`_exhibition_v\` (\`version__status\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_exhibition_v_created_at_idx\` ON \`_exhibition_v\` (\`created_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_exhibition_v_updated_at_idx\` ON \`_exhibition_v\` (\`updated_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_exhibition_v_snapshot_idx\` ON \`_exhibition_v\` (\`snapshot\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_exhibition_v_published_locale_idx\` ON \`_exhibition_v\` (\`published_locale\`);`,
  );
  // Reading the current draft means finding the version flagged as latest, which this index does
  // without ordering the history by time.
  await db.run(sql`CREATE INDEX \`_exhibition_v_latest_idx\` ON \`_exhibition_v\` (\`latest\`);`);
  // Looks almost empty because nothing of the introduction's content is a plain value: the
  // localized fields are in introduction_locales and the gallery in introduction_rels. This row is
  // the anchor that both refer to.
  await db.run(sql`CREATE TABLE \`introduction\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`_status\` text DEFAULT 'draft',
  	\`updated_at\` text,
  	\`created_at\` text
  );
  `);
  await db.run(sql`CREATE INDEX \`introduction__status_idx\` ON \`introduction\` (\`_status\`);`);
  // The narration is localized and so has its audio_id here, one for each language. Deleting the
  // recording clears it and keeps the title and description.
  await db.run(sql`CREATE TABLE \`introduction_locales\` (
  	\`title\` text,
  	\`description\` text,
  	\`audio_id\` integer,
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`_locale\` text NOT NULL,
  	\`_parent_id\` integer NOT NULL,
  	FOREIGN KEY (\`audio_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`introduction\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  await db.run(
    sql`CREATE INDEX \`introduction_audio_idx\` ON \`introduction_locales\` (\`audio_id\`,\`_locale\`);`,
  );
  // As there is one introduction, this amounts to one row per language in the whole table.
  await db.run(
    sql`CREATE UNIQUE INDEX \`introduction_locales_locale_parent_id_unique\` ON \`introduction_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  // Works like animals_rels: one row per gallery picture, with its place in order, removed when
  // the picture is deleted. It is a table of its own because a foreign key on parent_id can name a
  // single parent table.
  await db.run(sql`CREATE TABLE \`introduction_rels\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`order\` integer,
  	\`parent_id\` integer NOT NULL,
  	\`path\` text NOT NULL,
  	\`media_id\` integer,
  	FOREIGN KEY (\`parent_id\`) REFERENCES \`introduction\`(\`id\`) ON UPDATE no action ON DELETE cascade,
  	FOREIGN KEY (\`media_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  await db.run(
    sql`CREATE INDEX \`introduction_rels_order_idx\` ON \`introduction_rels\` (\`order\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`introduction_rels_parent_idx\` ON \`introduction_rels\` (\`parent_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`introduction_rels_path_idx\` ON \`introduction_rels\` (\`path\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`introduction_rels_media_id_idx\` ON \`introduction_rels\` (\`media_id\`);`,
  );
  // As with the exhibition, a version has no link to a parent document. The title, text, narration
  // and gallery of a version are in the two tables that refer to this id.
  await db.run(sql`CREATE TABLE \`_introduction_v\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`version__status\` text DEFAULT 'draft',
  	\`version_updated_at\` text,
  	\`version_created_at\` text,
  	\`created_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`updated_at\` text DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) NOT NULL,
  	\`snapshot\` integer,
  	\`published_locale\` text,
  	\`latest\` integer
  );
  `);
  await db.run(
    sql`CREATE INDEX \`_introduction_v_version_version__status_idx\` ON \`_introduction_v\` (\`version__status\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_introduction_v_created_at_idx\` ON \`_introduction_v\` (\`created_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_introduction_v_updated_at_idx\` ON \`_introduction_v\` (\`updated_at\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_introduction_v_snapshot_idx\` ON \`_introduction_v\` (\`snapshot\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_introduction_v_published_locale_idx\` ON \`_introduction_v\` (\`published_locale\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_introduction_v_latest_idx\` ON \`_introduction_v\` (\`latest\`);`,
  );
  // The title, description and narration are stored once more for each version and language; the
  // cascade from _introduction_v clears them when the history is trimmed to the 50 versions set by
  // max.
  await db.run(sql`CREATE TABLE \`_introduction_v_locales\` (
  	\`version_title\` text,
  	\`version_description\` text,
  	\`version_audio_id\` integer,
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`_locale\` text NOT NULL,
  	\`_parent_id\` integer NOT NULL,
  	FOREIGN KEY (\`version_audio_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE set null,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`_introduction_v\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  await db.run(
    sql`CREATE INDEX \`_introduction_v_version_version_audio_idx\` ON \`_introduction_v_locales\` (\`version_audio_id\`,\`_locale\`);`,
  );
  await db.run(
    sql`CREATE UNIQUE INDEX \`_introduction_v_locales_locale_parent_id_unique\` ON \`_introduction_v_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  // Completes a version with its gallery. Since media_id cascades here too, a picture deleted from
  // media also disappears from old versions, and restoring one gives a shorter gallery.
  await db.run(sql`CREATE TABLE \`_introduction_v_rels\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`order\` integer,
  	\`parent_id\` integer NOT NULL,
  	\`path\` text NOT NULL,
  	\`media_id\` integer,
  	FOREIGN KEY (\`parent_id\`) REFERENCES \`_introduction_v\`(\`id\`) ON UPDATE no action ON DELETE cascade,
  	FOREIGN KEY (\`media_id\`) REFERENCES \`media\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  // Keeps the sequence of the pictures retrievable for old versions too; the order is stored per
  // version, so rearranging the gallery does not disturb earlier ones.
  await db.run(
    sql`CREATE INDEX \`_introduction_v_rels_order_idx\` ON \`_introduction_v_rels\` (\`order\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_introduction_v_rels_parent_idx\` ON \`_introduction_v_rels\` (\`parent_id\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_introduction_v_rels_path_idx\` ON \`_introduction_v_rels\` (\`path\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_introduction_v_rels_media_id_idx\` ON \`_introduction_v_rels\` (\`media_id\`);`,
  );
  // One row with the outcome of the last publish check, overwritten each time, as this global has
  // neither versions nor a _status. The problems are JSON kept as text, and checked_at is text
  // like the other times.
  await db.run(sql`CREATE TABLE \`publish_status\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`problems\` text,
  	\`checked_at\` text,
  	\`updated_at\` text,
  	\`created_at\` text
  );
  `);
}

/**
 * Removes the tables in the order in which up creates them, together with their contents; there is
 * no way back except a backup. The indexes are not named because SQLite drops them with their
 * table. The order has to be looked at as a whole, since many tables refer to others that go
 * earlier or later.
 */
export async function down({ db, payload, req }: MigrateDownArgs): Promise<void> {
  // When foreign keys are enforced, SQLite first deletes the rows of a table it drops, which sets
  // off the declared actions: here the continent's texts are deleted and the links in animals,
  // tours and versions become NULL.
  await db.run(sql`DROP TABLE \`continents\`;`);
  await db.run(sql`DROP TABLE \`continents_locales\`;`);
  await db.run(sql`DROP TABLE \`_continents_v\`;`);
  await db.run(sql`DROP TABLE \`_continents_v_locales\`;`);
  // By now the continents are gone, but continent_id was already cleared with them, so no animal
  // still refers to a missing row. Dropping this table clears the animal links of the tour stops
  // in turn.
  await db.run(sql`DROP TABLE \`animals\`;`);
  await db.run(sql`DROP TABLE \`animals_locales\`;`);
  await db.run(sql`DROP TABLE \`animals_rels\`;`);
  await db.run(sql`DROP TABLE \`_animals_v\`;`);
  await db.run(sql`DROP TABLE \`_animals_v_locales\`;`);
  await db.run(sql`DROP TABLE \`_animals_v_rels\`;`);
  // Goes before its parent tours, the opposite of the continents, where the parent goes first.
  // Either order works, because a child can be dropped freely and a parent's rows take their
  // children along.
  await db.run(sql`DROP TABLE \`tours_stops\`;`);
  await db.run(sql`DROP TABLE \`tours_stops_locales\`;`);
  await db.run(sql`DROP TABLE \`tours\`;`);
  await db.run(sql`DROP TABLE \`tours_locales\`;`);
  await db.run(sql`DROP TABLE \`_tours_v_version_stops\`;`);
  await db.run(sql`DROP TABLE \`_tours_v_version_stops_locales\`;`);
  await db.run(sql`DROP TABLE \`_tours_v\`;`);
  await db.run(sql`DROP TABLE \`_tours_v_locales\`;`);
  await db.run(sql`DROP TABLE \`pages\`;`);
  await db.run(sql`DROP TABLE \`pages_locales\`;`);
  await db.run(sql`DROP TABLE \`_pages_v\`;`);
  await db.run(sql`DROP TABLE \`_pages_v_locales\`;`);
  await db.run(sql`DROP TABLE \`help\`;`);
  await db.run(sql`DROP TABLE \`help_locales\`;`);
  await db.run(sql`DROP TABLE \`_help_v\`;`);
  await db.run(sql`DROP TABLE \`_help_v_locales\`;`);
  await db.run(sql`DROP TABLE \`rating_questions\`;`);
  await db.run(sql`DROP TABLE \`rating_questions_locales\`;`);
  await db.run(sql`DROP TABLE \`_rating_questions_v\`;`);
  await db.run(sql`DROP TABLE \`_rating_questions_v_locales\`;`);
  await db.run(sql`DROP TABLE \`texts\`;`);
  await db.run(sql`DROP TABLE \`texts_locales\`;`);
  await db.run(sql`DROP TABLE \`_texts_v\`;`);
  await db.run(sql`DROP TABLE \`_texts_v_locales\`;`);
  // Comes after the content tables that use it, apart from the globals: exhibition_languages and
  // the introduction still exist and have their media links cleared or removed at this point.
  await db.run(sql`DROP TABLE \`media\`;`);
  await db.run(sql`DROP TABLE \`publishes\`;`);
  await db.run(sql`DROP TABLE \`users_sessions\`;`);
  // Publishes and sessions, which refer to accounts, have been dropped by now; the lock and
  // preference rows that name a user are removed by their cascade.
  await db.run(sql`DROP TABLE \`users\`;`);
  await db.run(sql`DROP TABLE \`payload_kv\`;`);
  await db.run(sql`DROP TABLE \`payload_locked_documents\`;`);
  await db.run(sql`DROP TABLE \`payload_locked_documents_rels\`;`);
  await db.run(sql`DROP TABLE \`payload_preferences\`;`);
  await db.run(sql`DROP TABLE \`payload_preferences_rels\`;`);
  // Takes away the record of which migrations have run, so the database then looks as if none had
  // been applied, and up can create the schema afresh.
  await db.run(sql`DROP TABLE \`payload_migrations\`;`);
  await db.run(sql`DROP TABLE \`exhibition_languages\`;`);
  // The languages are already gone here, so no child rows are left to cascade to; the versions of
  // the exhibition do not refer to this table and are dropped on their own below.
  await db.run(sql`DROP TABLE \`exhibition\`;`);
  await db.run(sql`DROP TABLE \`_exhibition_v_version_languages\`;`);
  await db.run(sql`DROP TABLE \`_exhibition_v\`;`);
  await db.run(sql`DROP TABLE \`introduction\`;`);
  await db.run(sql`DROP TABLE \`introduction_locales\`;`);
  await db.run(sql`DROP TABLE \`introduction_rels\`;`);
  await db.run(sql`DROP TABLE \`_introduction_v\`;`);
  await db.run(sql`DROP TABLE \`_introduction_v_locales\`;`);
  await db.run(sql`DROP TABLE \`_introduction_v_rels\`;`);
  // The last table that up creates is also the last to go; nothing refers to it and it refers to
  // nothing, so its place in the order is free.
  await db.run(sql`DROP TABLE \`publish_status\`;`);
}
