/**
 * The phones' native network rules, read from a real prebuild of the app's config into a
 * temporary folder: plain HTTP only to the location probe's local-network hosts, never to the
 * content server.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const APP_DIR = resolve(__dirname, '..');
/**
 * Promise form of `execFile`: it rejects when the command exits with an error, which fails the
 * setup.
 */
const run = promisify(execFile);
// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../plugins/local_probe_cleartext.js') as {
  localProbeHosts(env: Record<string, string | undefined>): string[];
};

const SERVER_URL = 'https://guide.example.org/php/api.php';
/**
 * Mixes the spellings a build may use: with a port, bare, as a full URL with a bracketed IPv6
 * address, and as a `.local` name.
 */
const PROBE_HOSTS = '192.168.10.5:8099, 10.0.0.7, http://[fd12::7]:8099/, exhibit.local';

interface Prebuild {
  dir: string;
  read(path: string): string;
}

/**
 * Generates both native projects in a fresh temporary folder, so the app's own folder gets no
 * `android` or `ios` output. The caller owns the folder and has to remove it.
 */
async function prebuild(env: Record<string, string>): Promise<Prebuild> {
  const dir = mkdtempSync(join(tmpdir(), 'app-prebuild-'));
  for (const name of ['app.json', 'package.json', 'assets', 'plugins']) {
    cpSync(join(APP_DIR, name), join(dir, name), { recursive: true });
  }
  // A link is enough for the config and its plugins to resolve their packages, and avoids copying
  // the whole tree.
  symlinkSync(resolve(APP_DIR, '..', 'node_modules'), join(dir, 'node_modules'));
  const cli = require.resolve('expo/bin/cli', { paths: [APP_DIR] });
  // The passed `env` is spread last, so its probe hosts and server URL win over any set in the
  // shell that runs the tests.
  await run(process.execPath, [cli, 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  return { dir, read: (path) => readFileSync(join(dir, path), 'utf8') };
}

/** The hosts of `<domain>` entries inside `<domain-config>` blocks with the given cleartext rule. */
function cleartextDomains(xml: string, permitted: boolean): string[] {
  const blocks = [
    ...xml.matchAll(
      /<domain-config cleartextTrafficPermitted="(true|false)">([\s\S]*?)<\/domain-config>/g,
    ),
  ];
  // The captured attribute is text, so the boolean is compared as 'true' or 'false'.
  return blocks
    .filter((b) => b[1] === String(permitted))
    .flatMap((b) =>
      [...(b[2] ?? '').matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1] ?? ''),
    );
}

/**
 * Gives undefined when there is no base rule, which matches neither 'true' nor 'false' and so
 * fails the assertions.
 */
const baseCleartext = (xml: string) =>
  /<base-config cleartextTrafficPermitted="(true|false)"/.exec(xml)?.[1];

/** The ATS dictionary of an Info.plist as key → true/false or the nested dict's text. */
function transportSecurity(plist: string): Record<string, string> {
  // The lazy match stops at the first closing `dict` tag. A plist without the key gives an empty
  // record, which the iOS test then refuses.
  const dict = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(plist)?.[1];
  if (dict === undefined) return {};
  return Object.fromEntries(
    [...dict.matchAll(/<key>([^<]+)<\/key>\s*<(true|false|dict)\/?>/g)].map((m) => [m[1], m[2]]),
  );
}

// One prebuild is shared by the tests of this block, which only read from it. Generating two
// platforms takes far longer than Jest's default limit, hence the two minutes.
describe('plain HTTP on phones', () => {
  let build: Prebuild;
  beforeAll(async () => {
    build = await prebuild({ LOCAL_PROBE_HOSTS: PROBE_HOSTS, EXPO_PUBLIC_SERVER_URL: SERVER_URL });
  }, 120000);
  // `build` is still unset if the prebuild failed, so the guard keeps the cleanup from adding a
  // second error.
  afterAll(() => build && rmSync(build.dir, { recursive: true, force: true }));

  it('Android release builds allow it only to the probe hosts, never to the content server', () => {
    const manifest = build.read('android/app/src/main/AndroidManifest.xml');
    // Matches the opening tag alone, so attributes of nested elements can't satisfy or break the
    // checks below.
    const application = /<application [^>]*>/.exec(manifest)?.[0] ?? '';
    expect(application).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(application).not.toContain('usesCleartextTraffic');

    const xml = build.read('android/app/src/main/res/xml/network_security_config.xml');
    expect(baseCleartext(xml)).toBe('false');
    expect(cleartextDomains(xml, true)).toEqual([
      '192.168.10.5',
      '10.0.0.7',
      'fd12::7',
      'exhibit.local',
    ]);
    expect(xml).not.toContain('guide.example.org');
  });

  it.each(['debug', 'debugOptimized'])(
    'Android %s builds keep plain HTTP for the development server',
    (variant) => {
      // Each variant has its own copy of the rules under its source folder, apart from the one in
      // `main` that the release test reads.
      const xml = build.read(`android/app/src/${variant}/res/xml/network_security_config.xml`);
      expect(baseCleartext(xml)).toBe('true');
    },
  );

  it('Android opens the scheme and the content server’s page addresses in the app', () => {
    const manifest = build.read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('<data android:scheme="tarlatvezeto"/>');
    const verified =
      /<intent-filter android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/.exec(
        manifest,
      )?.[1];
    expect(verified).toContain('android.intent.category.BROWSABLE');
    // Whitespace is collapsed, so line breaks between attributes don't matter, but the order of
    // attributes and of the three paths does.
    expect(
      [...(verified ?? '').matchAll(/<data ([^>]*)\/>/g)].map((m) => m[1]?.replace(/\s+/g, ' ')),
    ).toEqual(
      ['/continents', '/help', '/intro'].map(
        (p) => `android:scheme="https" android:host="guide.example.org" android:pathPrefix="${p}"`,
      ),
    );
  });

  it('iOS takes the content server’s addresses as its associated domain, and the scheme', () => {
    // The project's name is read from the generated `.xcodeproj` folder, because the folder
    // holding the entitlements and Info.plist bears the same name.
    const project = readdirSync(join(build.dir, 'ios')).find((name) => name.endsWith('.xcodeproj'));
    const name = project?.replace(/\.xcodeproj$/, '') ?? '';
    const entitlements = build.read(`ios/${name}/${name}.entitlements`);
    expect(entitlements).toMatch(
      /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:guide\.example\.org<\/string>/,
    );
    expect(build.read(`ios/${name}/Info.plist`)).toContain('<string>tarlatvezeto</string>');
  });

  it('iOS allows local networking and no arbitrary loads', () => {
    const project = readdirSync(join(build.dir, 'ios')).find((name) => name.endsWith('.xcodeproj'));
    const plist = build.read(`ios/${project?.replace(/\.xcodeproj$/, '')}/Info.plist`);
    // Compares the whole dictionary, so an additional exception key would fail the test as well.
    expect(transportSecurity(plist)).toEqual({
      NSAllowsArbitraryLoads: 'false',
      NSAllowsLocalNetworking: 'true',
    });
  });
});

describe('the host whose addresses open the app', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const links = require('../plugins/app_links.js') as {
    linkHost(env: Record<string, string | undefined>): string | null;
  };
  // Only an https address with a real host name gives a link host. Plain http, an IP address,
  // localhost, unreadable text and an unset variable all give null instead of throwing.
  it.each([
    [SERVER_URL, 'guide.example.org'],
    ['http://guide.example.org/php/api.php', null],
    ['https://127.0.0.1:8080/php/api.php', null],
    ['https://localhost/php/api.php', null],
    ['not an address', null],
    [undefined, null],
  ])('%s: %s', (url, host) => {
    expect(links.linkHost({ EXPO_PUBLIC_SERVER_URL: url })).toBe(host);
  });
});

describe('the probe hosts a build may name', () => {
  it.each([
    ['', []],
    ['192.168.1.10', ['192.168.1.10']],
    ['172.16.0.1 172.31.255.2, 169.254.1.1', ['172.16.0.1', '172.31.255.2', '169.254.1.1']],
    ['127.0.0.1:8099/probe, localhost', ['127.0.0.1', 'localhost']],
    ['[fe80::1], fc00::2', ['fe80::1', 'fc00::2']],
    ['probe, probe.local, probe', ['probe', 'probe.local']],
  ])('"%s"', (hosts, expected) => {
    // Commas and spaces both separate hosts, and a repeated host is kept once, at its first place:
    // `probe, probe.local, probe` gives two entries.
    expect(
      plugin.localProbeHosts({ LOCAL_PROBE_HOSTS: hosts, EXPO_PUBLIC_SERVER_URL: SERVER_URL }),
    ).toEqual(expected);
  });

  it.each([
    ['a public address', '8.8.8.8', /not a local-network address/],
    ['a name on the internet', 'guide.example.org', /not a local-network address/],
    ['a neighbour of a private range', '172.32.0.1', /not a local-network address/],
    ['a public IPv6 address', '2001:db8::1', /not a local-network address/],
  ])('refuse %s', (_name, hosts, message) => {
    expect(() =>
      plugin.localProbeHosts({ LOCAL_PROBE_HOSTS: hosts, EXPO_PUBLIC_SERVER_URL: SERVER_URL }),
    ).toThrow(message);
  });

  // The address is a private one that would pass the range check, so the refusal has to come from
  // comparing it with the server URL's host.
  it('refuse the content server itself', () => {
    expect(() =>
      plugin.localProbeHosts({
        LOCAL_PROBE_HOSTS: '192.168.1.2',
        EXPO_PUBLIC_SERVER_URL: 'https://192.168.1.2/php/api.php',
      }),
    ).toThrow(/content server/);
  });
});
