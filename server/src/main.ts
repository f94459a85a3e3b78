/**
 * The server's command line:
 *   serve            run the content server (imports the pack into an empty database first)
 *   import [PACK]    validate a content pack and load it into the database
 *   ratings export   write the visitors' ratings as CSV
 *   ratings report   write a summary of the ratings as one HTML page
 *   ratings summary  the report's figures as JSON
 *   qr-sheet         write the QR codes of every animal and tour as one print-ready page
 * Settings come from flags or environment variables (see --help).
 */
import { writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildServer } from './app.ts';
import { openFileLimit, SPARE_FILES } from './connection_timeouts_and_caps.ts';
import { ConfigError, mediaDirOf, parseSettings, settingsHelp, type Config } from './config.ts';
import { importPack } from './content/import.ts';
import { loadSnapshot } from './content/snapshot.ts';
import { PackError } from './content/validate.ts';
import { openDatabase } from './db.ts';
import { appOrigins, startProbe } from './probe.ts';
import { qrSheetHtml, sheetBase } from './qr_sheet.ts';
import { exportRatingsCsv, ratingsReportHtml, summariseRatings, type Period } from './ratings.ts';

/**
 * Passed to parseSettings as the settings `import` deals with; `serve` passes no such set. A
 * setting that runImport starts to read from its config belongs in this list too.
 */
const IMPORT_KEYS = new Set<keyof Config>([
  'dbFile',
  'mediaDir',
  'packDir',
  'pictureSizes',
  'logLevel',
]);
/**
 * Shared by the ratings commands and `qr-sheet`: both only read the database and take their other
 * flags out of the arguments themselves.
 */
const EXPORT_KEYS = new Set<keyof Config>(['dbFile', 'logLevel']);

const USAGE = `Usage:
  tsx src/main.ts serve [options]            run the server
  tsx src/main.ts import [PACK] [options]    validate a content pack and load it into the database
  tsx src/main.ts ratings export [--out FILE] [--db FILE]
                                             write the ratings as CSV (to standard output without --out)
  tsx src/main.ts ratings report [--out FILE] [--db FILE]
                                             write a summary of the ratings as one HTML page
  tsx src/main.ts ratings summary [--out FILE] [--db FILE]
                                             the report's figures as JSON (for the content console)
  The ratings commands take --from DAY and --to DAY (YYYY-MM-DD, UTC, both included).
  tsx src/main.ts qr-sheet --base https://HOST --out FILE [--db FILE]
                                             write a print-ready page of QR codes, one for every
                                             animal and tour, holding its address in the app

Options of serve (flag / environment variable):
${settingsHelp()}

import takes --db, --media-dir, --picture-sizes and --pack (or the pack folder as its argument).
`;

/**
 * Starts in a fixed order: probe, server, listening socket, allowed origins. Each step needs a
 * result of an earlier one. The promise resolves once the server listens; the open sockets then
 * keep the process running until a signal calls `stop`.
 */
async function serve(argv: string[]): Promise<void> {
  const { config, rest } = parseSettings(argv, process.env);
  // Refused before a socket or the database is opened, so a mistyped command line leaves nothing
  // to undo.
  if (rest.length > 0) throw new ConfigError(`serve: unexpected argument "${rest[0]}"`);
  // The app's origins are known once the server listens; the probe asks this set each time.
  const origins = new Set<string>();
  // The callback reads `origins` at the time of each call, so the probe can start while the set is
  // still empty. Until the set is filled after listening, it answers false for every origin.
  const probe = config.probeListen
    ? await startProbe(config.probeListen, config.localIpSecretCode, (o) => origins.has(o))
    : null;
  // Writes into the shared config object, so this must come before buildServer receives it. With a
  // configured port of 0, the server would otherwise be given 0 instead of the port in use.
  if (probe && config.probeListen) {
    // With port 0 the probe got a free port: check_local_ip must name that one.
    config.probeListen.port = (probe.address() as AddressInfo).port;
    console.log(
      `Location probe answering on http://${config.probeListen.host}:${config.probeListen.port}/`,
    );
  }
  const server = await buildServer(config);
  const { app } = server;
  const files = openFileLimit();
  // Only a warning: startup goes on with the configured number. A null limit skips the test, and
  // Math.max keeps the suggested value at 1 or more when the limit is smaller than SPARE_FILES.
  if (files !== null && config.maxConnections > files - SPARE_FILES) {
    app.log.warn(
      { maxConnections: config.maxConnections, openFileLimit: files },
      `MAX_CONNECTIONS is more than the open-file limit allows: lower it to ${Math.max(1, files - SPARE_FILES)} or raise the limit (ulimit -n)`,
    );
  }
  // Must finish before the address is read: app.server.address() is null until the socket is
  // bound, and a configured port of 0 gets its real number only here.
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: `::1` with
  // port 8080 prints as `[::1]:8080`.
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  // Takes the host as configured but the port as bound. From here on the probe's callback
  // recognises the app's origins.
  for (const o of appOrigins(config, { host: config.host, port: address.port })) origins.add(o);
  console.log(
    `Exhibition server listening on http://${host}:${address.port} (database ${config.dbFile})`,
  );
  // Prepare the recognition workers now rather than on the first photo.
  setImmediate(() => server.services.recognition.warm(server.snapshot()));
  // The database is closed only after app.close() has settled, because requests still being
  // answered may use it. The explicit exit ends the process even if something else would keep it
  // alive.
  const stop = async (): Promise<void> => {
    probe?.close();
    await app.close();
    server.db.close();
    process.exit(0);
  };
  // With `once`, the handler is gone after the first signal, so a second Ctrl+C gets Node's
  // default and ends a shutdown that hangs.
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

async function runImport(argv: string[]): Promise<void> {
  const { config, rest } = parseSettings(argv, process.env, IMPORT_KEYS);
  if (rest.length > 1)
    throw new ConfigError(`import: expected one pack folder, got ${rest.length}`);
  // A folder given as argument wins over --pack and the environment. It goes through parseSettings
  // as if written `--pack FOLDER`, so both spellings are treated alike; the empty environment
  // keeps other variables out of this second pass.
  const packDir = rest[0]
    ? parseSettings(['--pack', rest[0]], {}, IMPORT_KEYS).config.packDir
    : config.packDir;
  const db = openDatabase(config.dbFile);
  try {
    // Awaited inside the try, so the database stays open until the import has ended, and is closed
    // as well when a PackError passes through to the handler at the end.
    const s = await importPack(db, packDir, mediaDirOf(config), {
      pictureSizes: config.pictureSizes,
    });
    console.log(
      `Imported "${s.name}" into ${config.dbFile}: ${s.languages} languages, ${s.continents} continents, ${s.animals} animals, ${s.tours} tours, ${s.media} media files.`,
    );
  } finally {
    db.close();
  }
}

/**
 * Takes out its own flags first and leaves the others, such as --db, to parseSettings. It is
 * synchronous, but main is async, so what it throws still arrives as a rejection.
 */
function runRatings(command: 'export' | 'report' | 'summary', argv: string[]): void {
  let out: string | null = null;
  const period: Period = {};
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i] ?? '';
    if (a === '--out') {
      out = argv[++i] ?? null;
      if (out === null) throw new ConfigError('--out: needs a file name');
    } else if (a.startsWith('--out=')) out = a.slice(6);
    else if (a === '--from' || a === '--to') {
      // A missing day becomes an empty string, which fails the pattern below and gives the same
      // error as a malformed one.
      const day = argv[++i] ?? '';
      if (!/^\d{4}-\d{2}-\d{2}$/.test(day))
        throw new ConfigError(`${a}: needs a day as YYYY-MM-DD, not "${day}"`);
      period[a === '--from' ? 'from' : 'to'] = day;
    } else rest.push(a);
  }
  const { config, rest: extra } = parseSettings(rest, process.env, EXPORT_KEYS);
  if (extra.length > 0)
    throw new ConfigError(`ratings ${command}: unexpected argument "${extra[0]}"`);
  const db = openDatabase(config.dbFile);
  try {
    // A database without content is no error here, unlike in runQrSheet: the fallbacks below stand
    // in for the snapshot's values.
    const snap = loadSnapshot(db);
    const questions = snap?.ratingQuestions ?? [];
    const lang = snap?.defaultLang ?? '';
    let text: string;
    let what: string;
    if (command === 'export') {
      text = exportRatingsCsv(db, questions, lang, period);
      // Counts the rows from the text itself: a header and 3 ratings, each ending in CRLF, split
      // into 5 pieces, the last one empty, and 5 - 2 = 3.
      what = `${text.split('\r\n').length - 2} ratings`;
    } else if (command === 'summary') {
      const summary = summariseRatings(db, questions, lang, snap?.languages ?? [], period);
      text = `${JSON.stringify(summary)}\n`;
      what = `the figures of ${summary.submissions} ratings`;
    } else {
      const summary = summariseRatings(db, questions, lang, snap?.languages ?? [], period);
      text = ratingsReportHtml(summary, { title: snap?.packName ?? 'exhibition' });
      what = `a report of ${summary.submissions} ratings`;
    }
    if (out) {
      writeFileSync(out, text);
      // Goes to standard error, as standard output is kept for the data; without a file name no
      // message is written at all.
      console.error(`Wrote ${what} to ${out}`);
    } else process.stdout.write(text);
  } finally {
    db.close();
  }
}

async function runQrSheet(argv: string[]): Promise<void> {
  let base: string | null = null;
  let out: string | null = null;
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i] ?? '';
    const [flag, inline] = a.startsWith('--') && a.includes('=') ? a.split(/=(.*)/s) : [a, null];
    if (flag === '--base' || flag === '--out') {
      const value = inline ?? argv[++i] ?? null;
      if (value === null || value === '') throw new ConfigError(`${flag}: needs a value`);
      if (flag === '--base') base = value;
      else out = value;
    } else rest.push(a);
  }
  if (base === null) throw new ConfigError('qr-sheet: --base https://HOST is needed');
  if (out === null) throw new ConfigError('qr-sheet: --out FILE is needed');
  let origin: string;
  try {
    origin = sheetBase(base);
  } catch (e) {
    // Rethrown as a ConfigError so that a bad address ends as a one-line setting error with exit
    // code 2, not as a stack trace.
    throw new ConfigError(`--base: ${e instanceof Error ? e.message : String(e)}`);
  }
  const { config, rest: extra } = parseSettings(rest, process.env, EXPORT_KEYS);
  if (extra.length > 0) throw new ConfigError(`qr-sheet: unexpected argument "${extra[0]}"`);
  const db = openDatabase(config.dbFile);
  try {
    const snap = loadSnapshot(db);
    if (!snap) throw new ConfigError(`qr-sheet: ${config.dbFile} holds no content: import a pack`);
    // The page is built completely before the file is opened for writing, so a failure while
    // building leaves an existing file as it was.
    writeFileSync(out, await qrSheetHtml(snap, origin));
    console.error(
      `Wrote the QR codes of ${snap.animals.length} animals and ${snap.tours.length} tours to ${out}`,
    );
  } finally {
    db.close();
  }
}

async function main(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  switch (command) {
    case 'serve':
      return serve(rest);
    case 'import':
      return runImport(rest);
    case 'ratings':
      // Besides rejecting other words, this test narrows `rest[0]` to the three literals
      // runRatings accepts.
      if (rest[0] !== 'export' && rest[0] !== 'report' && rest[0] !== 'summary')
        throw new ConfigError('ratings: the subcommands are "export", "report" and "summary"');
      return runRatings(rest[0], rest.slice(1));
    case 'qr-sheet':
      return runQrSheet(rest);
    case undefined:
    case 'help':
    case '--help':
    case '-h':
      process.stdout.write(USAGE);
      return undefined;
    default:
      throw new ConfigError(
        `unknown command "${command}" (serve, import, ratings export, ratings report, qr-sheet)`,
      );
  }
}

// The one place where failures become exit codes: 2 for a wrong setting or argument, 1 for a
// rejected pack or anything unexpected. Only the unexpected ones print a stack.
main(process.argv.slice(2)).catch((e: unknown) => {
  if (e instanceof ConfigError) {
    console.error(`Setting error: ${e.message}`);
    process.exit(2);
  }
  if (e instanceof PackError) {
    console.error(e.message);
    process.exit(1);
  }
  console.error(e instanceof Error ? (e.stack ?? e.message) : String(e));
  process.exit(1);
});
