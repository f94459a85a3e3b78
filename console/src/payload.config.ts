/*
 * Assembles the Payload configuration the console runs on, joining the collections, globals and
 * endpoints defined elsewhere to an SQLite database. Languages, public address and database
 * location come from the settings. Loading the module already calls consoleSecret(), which can
 * create the data folder and a key file when neither the environment nor the disk holds a key.
 */
import { sqliteAdapter } from '@payloadcms/db-sqlite';
import { lexicalEditor } from '@payloadcms/richtext-lexical';
import { en } from '@payloadcms/translations/languages/en';
import { hu } from '@payloadcms/translations/languages/hu';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildConfig } from 'payload';
import sharp from 'sharp';
import {
  Animals,
  Continents,
  Help,
  Pages,
  RatingQuestions,
  Texts,
  Tours,
} from './collections/content';
import { Exhibition, Introduction, PublishStatus } from './collections/globals';
import { Media } from './collections/media';
import { Publishes } from './collections/publishes';
import { Users } from './collections/users';
import { endpoints } from './endpoints';
import { databaseUrl, settings } from './settings';
import { consoleSecret } from './secret';

/**
 * Paths are resolved from this module's folder, so they hold whatever directory the process was
 * started in.
 */
const dirname = path.dirname(fileURLToPath(import.meta.url));

/**
 * With fallback off, a missing translation stays missing instead of borrowing the default
 * language's text. Schema push is off, so a changed collection reaches the database through a
 * migration. An unset public address gives an empty csrf list and no serverURL.
 */
export default buildConfig({
  admin: {
    user: Users.slug,
    avatar: 'default',
    importMap: { baseDir: path.resolve(dirname) },
    meta: { titleSuffix: ' · Content console' },
    components: {
      afterNavLinks: ['/admin/nav_links#ConsoleNavLinks'],
      providers: ['/admin/a11y_fixes#A11yFixes'],
      views: {
        publish: { Component: '/admin/publish_view#PublishView', path: '/publish' },
        ratings: { Component: '/admin/ratings_view#RatingsView', path: '/ratings' },
      },
    },
  },
  telemetry: false,
  typescript: { outputFile: path.resolve(dirname, 'payload-types.ts'), autoGenerate: false },
  i18n: { supportedLanguages: { hu, en }, fallbackLanguage: 'en' },
  localization: {
    locales: settings.locales,
    defaultLocale: settings.locales[0] ?? 'hu',
    fallback: false,
  },
  collections: [
    Continents,
    Animals,
    Tours,
    Pages,
    Help,
    RatingQuestions,
    Texts,
    Media,
    Publishes,
    Users,
  ],
  globals: [Exhibition, Introduction, PublishStatus],
  endpoints,
  editor: lexicalEditor(),
  secret: consoleSecret(),
  csrf: settings.publicUrl ? [settings.publicUrl] : [],
  serverURL: settings.publicUrl || undefined,
  db: sqliteAdapter({
    client: { url: databaseUrl() },
    migrationDir: path.resolve(dirname, 'migrations'),
    push: false,
  }),
  sharp,
});
