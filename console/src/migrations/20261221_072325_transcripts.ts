/*
 * Moves a SQLite schema one step forward with `up` and back again with `down`. Going forward, the
 * `users` table is rebuilt so that `role` has no default, and ten nullable, indexed references to
 * `media` are added across eight locale tables. Going back, those eight tables are rebuilt without
 * the new columns, then `users` is rebuilt with its `role` default. A rebuild follows a fixed
 * sequence of create under a `__new_` name, copy the rows, drop the old table, rename, then
 * recreate the indexes. The statements are awaited one by one because later ones depend on the
 * tables and names left by earlier ones.
 */
import { MigrateUpArgs, MigrateDownArgs, sql } from '@payloadcms/db-sqlite';

/**
 * Applies the forward step. A rejected statement stops the rest, and nothing here uses IF NOT
 * EXISTS, so a second run over a partly changed schema fails on the first table, column or index
 * that already exists. Whether a failed run is rolled back depends on the connection passed in as
 * `db`.
 */
export async function up({ db, payload, req }: MigrateUpArgs): Promise<void> {
  await db.run(sql`PRAGMA foreign_keys=OFF;`);
  // SQLite has no ALTER TABLE form for changing a column's default, hence a full rebuild. Here
  // `role` is NOT NULL without a default, so an insert that omits it fails, whereas the table
  // built in `down` would fill in 'editor'. The timestamp defaults produce UTC text with
  // milliseconds, whose alphabetical order is also its time order.
  await db.run(sql`CREATE TABLE \`__new_users\` (
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`name\` text,
  	\`role\` text NOT NULL,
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
  // Values are matched by position, so both column lists must stay in the same order. Copying `id`
  // keeps references from other tables pointing at the same user, and copying the timestamps
  // prevents their defaults from stamping old rows with the migration time. Check spelling when
  // editing: SQLite can read an unknown double-quoted name in the SELECT as a string literal and
  // copy that text into every row instead of failing.
  await db.run(
    sql`INSERT INTO \`__new_users\`("id", "name", "role", "updated_at", "created_at", "email", "reset_password_token", "reset_password_expiration", "salt", "hash", "reset_password_requested_at", "login_attempts", "lock_until") SELECT "id", "name", "role", "updated_at", "created_at", "email", "reset_password_token", "reset_password_expiration", "salt", "hash", "reset_password_requested_at", "login_attempts", "lock_until" FROM \`users\`;`,
  );
  await db.run(sql`DROP TABLE \`users\`;`);
  // Foreign keys in other tables name their target as `users`, so they resolve to the new table
  // once it takes that name. Renaming the old table out of the way first could instead make SQLite
  // rewrite those references to follow it.
  await db.run(sql`ALTER TABLE \`__new_users\` RENAME TO \`users\`;`);
  await db.run(sql`PRAGMA foreign_keys=ON;`);
  // Dropping the old table removed its indexes too. Index names are unique across a SQLite
  // database, so these names can be reused only after that drop.
  await db.run(sql`CREATE INDEX \`users_updated_at_idx\` ON \`users\` (\`updated_at\`);`);
  await db.run(sql`CREATE INDEX \`users_created_at_idx\` ON \`users\` (\`created_at\`);`);
  // Enforces one account per email value. Creation fails if the copied rows contain duplicates.
  await db.run(sql`CREATE UNIQUE INDEX \`users_email_idx\` ON \`users\` (\`email\`);`);
  // Adding a column in place works because it is nullable and has no default: existing rows simply
  // read NULL. The reference has no ON DELETE clause, so with enforcement on, deleting a `media`
  // row that is still used here is refused, unlike the `audio_id` key spelled out in `down`, which
  // is set to null.
  await db.run(
    sql`ALTER TABLE \`animals_locales\` ADD \`transcript_id\` integer REFERENCES media(id);`,
  );
  await db.run(
    sql`ALTER TABLE \`animals_locales\` ADD \`video_transcript_id\` integer REFERENCES media(id);`,
  );
  // The column must exist before this index can be built. With the media id leading, SQLite can
  // find the rows that refer to a given media item without scanning the table, which also serves
  // the foreign key check when media is deleted.
  await db.run(
    sql`CREATE INDEX \`animals_transcript_idx\` ON \`animals_locales\` (\`transcript_id\`,\`_locale\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`animals_video_transcript_idx\` ON \`animals_locales\` (\`video_transcript_id\`,\`_locale\`);`,
  );
  // The version table mirrors the two animal columns under a `version_` prefix, so the names
  // differ from those in `animals_locales`.
  await db.run(
    sql`ALTER TABLE \`_animals_v_locales\` ADD \`version_transcript_id\` integer REFERENCES media(id);`,
  );
  await db.run(
    sql`ALTER TABLE \`_animals_v_locales\` ADD \`version_video_transcript_id\` integer REFERENCES media(id);`,
  );
  await db.run(
    sql`CREATE INDEX \`_animals_v_version_version_transcript_idx\` ON \`_animals_v_locales\` (\`version_transcript_id\`,\`_locale\`);`,
  );
  await db.run(
    sql`CREATE INDEX \`_animals_v_version_version_video_transcript_idx\` ON \`_animals_v_locales\` (\`version_video_transcript_id\`,\`_locale\`);`,
  );
  await db.run(
    sql`ALTER TABLE \`tours_stops_locales\` ADD \`way_transcript_id\` integer REFERENCES media(id);`,
  );
  await db.run(
    sql`CREATE INDEX \`tours_stops_way_transcript_idx\` ON \`tours_stops_locales\` (\`way_transcript_id\`,\`_locale\`);`,
  );
  // Unlike the other version tables changed here, this one uses the same column name as its live
  // counterpart, without a `version_` prefix.
  await db.run(
    sql`ALTER TABLE \`_tours_v_version_stops_locales\` ADD \`way_transcript_id\` integer REFERENCES media(id);`,
  );
  await db.run(
    sql`CREATE INDEX \`_tours_v_version_stops_way_transcript_idx\` ON \`_tours_v_version_stops_locales\` (\`way_transcript_id\`,\`_locale\`);`,
  );
  await db.run(
    sql`ALTER TABLE \`pages_locales\` ADD \`transcript_id\` integer REFERENCES media(id);`,
  );
  await db.run(
    sql`CREATE INDEX \`pages_transcript_idx\` ON \`pages_locales\` (\`transcript_id\`,\`_locale\`);`,
  );
  await db.run(
    sql`ALTER TABLE \`_pages_v_locales\` ADD \`version_transcript_id\` integer REFERENCES media(id);`,
  );
  await db.run(
    sql`CREATE INDEX \`_pages_v_version_version_transcript_idx\` ON \`_pages_v_locales\` (\`version_transcript_id\`,\`_locale\`);`,
  );
  await db.run(
    sql`ALTER TABLE \`introduction_locales\` ADD \`transcript_id\` integer REFERENCES media(id);`,
  );
  await db.run(
    sql`CREATE INDEX \`introduction_transcript_idx\` ON \`introduction_locales\` (\`transcript_id\`,\`_locale\`);`,
  );
  await db.run(
    sql`ALTER TABLE \`_introduction_v_locales\` ADD \`version_transcript_id\` integer REFERENCES media(id);`,
  );
  await db.run(
    sql`CREATE INDEX \`_introduction_v_version_version_transcript_idx\` ON \`_introduction_v_locales\` (\`version_transcript_id\`,\`_locale\`);`,
  );
}

/**
 * Reverses the schema but not the data: transcript links are left out of the copies, so running
 * `up` again brings the columns back filled with NULL. Other columns keep their values.
 */
export async function down({ db, payload, req }: MigrateDownArgs): Promise<void> {
  await db.run(sql`PRAGMA foreign_keys=OFF;`);
  // Leaving out `transcript_id` and `video_transcript_id` is what removes them. Deleting a media
  // item clears `audio_id` but keeps the translated text, while deleting the parent animal deletes
  // its locale rows.
  await db.run(sql`CREATE TABLE \`__new_animals_locales\` (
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
  // A row with id 7, audio 3 and transcript 9 arrives as id 7 with audio 3; the 9 is discarded
  // when the old table is dropped.
  await db.run(
    sql`INSERT INTO \`__new_animals_locales\`("name", "desc", "audio_id", "id", "_locale", "_parent_id") SELECT "name", "desc", "audio_id", "id", "_locale", "_parent_id" FROM \`animals_locales\`;`,
  );
  await db.run(sql`DROP TABLE \`animals_locales\`;`);
  await db.run(sql`ALTER TABLE \`__new_animals_locales\` RENAME TO \`animals_locales\`;`);
  await db.run(sql`PRAGMA foreign_keys=ON;`);
  await db.run(
    sql`CREATE INDEX \`animals_audio_idx\` ON \`animals_locales\` (\`audio_id\`,\`_locale\`);`,
  );
  // Allows one row per locale and parent: 'en' with parent 5 and 'fr' with parent 5 can coexist,
  // but a second 'en' for parent 5 is rejected. The rebuild loses this rule unless the index is
  // created again.
  await db.run(
    sql`CREATE UNIQUE INDEX \`animals_locales_locale_parent_id_unique\` ON \`animals_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  // The double underscore after `new` is the `__new_` prefix followed by a table name that itself
  // begins with an underscore.
  await db.run(sql`CREATE TABLE \`__new__animals_v_locales\` (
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
  await db.run(
    sql`INSERT INTO \`__new__animals_v_locales\`("version_name", "version_desc", "version_audio_id", "id", "_locale", "_parent_id") SELECT "version_name", "version_desc", "version_audio_id", "id", "_locale", "_parent_id" FROM \`_animals_v_locales\`;`,
  );
  await db.run(sql`DROP TABLE \`_animals_v_locales\`;`);
  await db.run(sql`ALTER TABLE \`__new__animals_v_locales\` RENAME TO \`_animals_v_locales\`;`);
  await db.run(
    sql`CREATE INDEX \`_animals_v_version_version_audio_idx\` ON \`_animals_v_locales\` (\`version_audio_id\`,\`_locale\`);`,
  );
  await db.run(
    sql`CREATE UNIQUE INDEX \`_animals_v_locales_locale_parent_id_unique\` ON \`_animals_v_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  // `_parent_id` is text here but integer in the matching version table below, so the two
  // definitions are not interchangeable.
  await db.run(sql`CREATE TABLE \`__new_tours_stops_locales\` (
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
    sql`INSERT INTO \`__new_tours_stops_locales\`("way_name", "way_audio_id", "id", "_locale", "_parent_id") SELECT "way_name", "way_audio_id", "id", "_locale", "_parent_id" FROM \`tours_stops_locales\`;`,
  );
  await db.run(sql`DROP TABLE \`tours_stops_locales\`;`);
  await db.run(sql`ALTER TABLE \`__new_tours_stops_locales\` RENAME TO \`tours_stops_locales\`;`);
  await db.run(
    sql`CREATE INDEX \`tours_stops_way_audio_idx\` ON \`tours_stops_locales\` (\`way_audio_id\`,\`_locale\`);`,
  );
  await db.run(
    sql`CREATE UNIQUE INDEX \`tours_stops_locales_locale_parent_id_unique\` ON \`tours_stops_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  await db.run(sql`CREATE TABLE \`__new__tours_v_version_stops_locales\` (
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
    sql`INSERT INTO \`__new__tours_v_version_stops_locales\`("way_name", "way_audio_id", "id", "_locale", "_parent_id") SELECT "way_name", "way_audio_id", "id", "_locale", "_parent_id" FROM \`_tours_v_version_stops_locales\`;`,
  );
  await db.run(sql`DROP TABLE \`_tours_v_version_stops_locales\`;`);
  await db.run(
    sql`ALTER TABLE \`__new__tours_v_version_stops_locales\` RENAME TO \`_tours_v_version_stops_locales\`;`,
  );
  await db.run(
    sql`CREATE INDEX \`_tours_v_version_stops_way_audio_idx\` ON \`_tours_v_version_stops_locales\` (\`way_audio_id\`,\`_locale\`);`,
  );
  await db.run(
    sql`CREATE UNIQUE INDEX \`_tours_v_version_stops_locales_locale_parent_id_unique\` ON \`_tours_v_version_stops_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  // Pages have no audio column, so once the transcript is gone the table no longer references
  // `media`, and the unique locale index is the only one to recreate.
  await db.run(sql`CREATE TABLE \`__new_pages_locales\` (
  	\`title\` text,
  	\`desc\` text,
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`_locale\` text NOT NULL,
  	\`_parent_id\` integer NOT NULL,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`pages\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  await db.run(
    sql`INSERT INTO \`__new_pages_locales\`("title", "desc", "id", "_locale", "_parent_id") SELECT "title", "desc", "id", "_locale", "_parent_id" FROM \`pages_locales\`;`,
  );
  await db.run(sql`DROP TABLE \`pages_locales\`;`);
  await db.run(sql`ALTER TABLE \`__new_pages_locales\` RENAME TO \`pages_locales\`;`);
  await db.run(
    sql`CREATE UNIQUE INDEX \`pages_locales_locale_parent_id_unique\` ON \`pages_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  await db.run(sql`CREATE TABLE \`__new__pages_v_locales\` (
  	\`version_title\` text,
  	\`version_desc\` text,
  	\`id\` integer PRIMARY KEY NOT NULL,
  	\`_locale\` text NOT NULL,
  	\`_parent_id\` integer NOT NULL,
  	FOREIGN KEY (\`_parent_id\`) REFERENCES \`_pages_v\`(\`id\`) ON UPDATE no action ON DELETE cascade
  );
  `);
  await db.run(
    sql`INSERT INTO \`__new__pages_v_locales\`("version_title", "version_desc", "id", "_locale", "_parent_id") SELECT "version_title", "version_desc", "id", "_locale", "_parent_id" FROM \`_pages_v_locales\`;`,
  );
  await db.run(sql`DROP TABLE \`_pages_v_locales\`;`);
  await db.run(sql`ALTER TABLE \`__new__pages_v_locales\` RENAME TO \`_pages_v_locales\`;`);
  await db.run(
    sql`CREATE UNIQUE INDEX \`_pages_v_locales_locale_parent_id_unique\` ON \`_pages_v_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  await db.run(sql`CREATE TABLE \`__new_introduction_locales\` (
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
    sql`INSERT INTO \`__new_introduction_locales\`("title", "description", "audio_id", "id", "_locale", "_parent_id") SELECT "title", "description", "audio_id", "id", "_locale", "_parent_id" FROM \`introduction_locales\`;`,
  );
  await db.run(sql`DROP TABLE \`introduction_locales\`;`);
  await db.run(sql`ALTER TABLE \`__new_introduction_locales\` RENAME TO \`introduction_locales\`;`);
  await db.run(
    sql`CREATE INDEX \`introduction_audio_idx\` ON \`introduction_locales\` (\`audio_id\`,\`_locale\`);`,
  );
  await db.run(
    sql`CREATE UNIQUE INDEX \`introduction_locales_locale_parent_id_unique\` ON \`introduction_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  await db.run(sql`CREATE TABLE \`__new__introduction_v_locales\` (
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
    sql`INSERT INTO \`__new__introduction_v_locales\`("version_title", "version_description", "version_audio_id", "id", "_locale", "_parent_id") SELECT "version_title", "version_description", "version_audio_id", "id", "_locale", "_parent_id" FROM \`_introduction_v_locales\`;`,
  );
  await db.run(sql`DROP TABLE \`_introduction_v_locales\`;`);
  await db.run(
    sql`ALTER TABLE \`__new__introduction_v_locales\` RENAME TO \`_introduction_v_locales\`;`,
  );
  await db.run(
    sql`CREATE INDEX \`_introduction_v_version_version_audio_idx\` ON \`_introduction_v_locales\` (\`version_audio_id\`,\`_locale\`);`,
  );
  await db.run(
    sql`CREATE UNIQUE INDEX \`_introduction_v_locales_locale_parent_id_unique\` ON \`_introduction_v_locales\` (\`_locale\`,\`_parent_id\`);`,
  );
  // Restores the 'editor' default for `role`. It affects only later inserts that omit the column;
  // the copy below supplies each user's existing role explicitly.
  await db.run(sql`CREATE TABLE \`__new_users\` (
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
  await db.run(
    sql`INSERT INTO \`__new_users\`("id", "name", "role", "updated_at", "created_at", "email", "reset_password_token", "reset_password_expiration", "salt", "hash", "reset_password_requested_at", "login_attempts", "lock_until") SELECT "id", "name", "role", "updated_at", "created_at", "email", "reset_password_token", "reset_password_expiration", "salt", "hash", "reset_password_requested_at", "login_attempts", "lock_until" FROM \`users\`;`,
  );
  await db.run(sql`DROP TABLE \`users\`;`);
  await db.run(sql`ALTER TABLE \`__new_users\` RENAME TO \`users\`;`);
  await db.run(sql`CREATE INDEX \`users_updated_at_idx\` ON \`users\` (\`updated_at\`);`);
  await db.run(sql`CREATE INDEX \`users_created_at_idx\` ON \`users\` (\`created_at\`);`);
  await db.run(sql`CREATE UNIQUE INDEX \`users_email_idx\` ON \`users\` (\`email\`);`);
}
