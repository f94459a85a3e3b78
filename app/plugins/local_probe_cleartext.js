/**
 * Plain HTTP only for the location probe. The probe is a plain GET to the exhibition's local
 * address, which phones refuse by default; everything else, the content server above all, stays
 * HTTPS.
 *
 * - Android: a network-security configuration that refuses cleartext everywhere except the hosts
 *   named at build time in LOCAL_PROBE_HOSTS (Android has no rule for address ranges). Debug
 *   builds keep cleartext for the development server, as the debug manifest intends.
 * - iOS: App Transport Security with NSAllowsLocalNetworking (IP addresses, ".local" and
 *   single-label names) and no arbitrary loads.
 */
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';
const DEV_VARIANTS = ['debug', 'debugOptimized'];

function ipv4Parts(host) {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m) return null;
  const parts = m.slice(1).map(Number);
  return parts.every((p) => p <= 255) ? parts : null;
}

/** Whether a host is on the device or its local network, never on the internet. */
function isLocalNetworkHost(host) {
  const v4 = ipv4Parts(host);
  if (v4) {
    const [a, b] = v4;
    return (
      a === 10 ||
      a === 127 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  if (host.includes(':')) {
    const h = host.toLowerCase();
    return h === '::1' || /^f[cd][0-9a-f]{0,2}:/.test(h) || /^fe[89ab][0-9a-f]?:/.test(h);
  }
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)*$/i.test(host)) return false;
  return !host.includes('.') || host.toLowerCase().endsWith('.local');
}

/** The host of an address written as the server's local address may be ("host:port/path"). */
function hostOf(entry) {
  // A bare IPv6 address has no brackets to tell its colons from a port's.
  if (!entry.includes('[') && (entry.match(/:/g) ?? []).length > 1 && !entry.includes('//')) {
    entry = `[${entry}]`;
  }
  const withScheme = /^[a-z]+:\/\//i.test(entry) ? entry : `http://${entry}`;
  let url;
  try {
    url = new URL(withScheme);
  } catch {
    throw new Error(`LOCAL_PROBE_HOSTS: "${entry}" is not a host or an address`);
  }
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

/**
 * The probe hosts of LOCAL_PROBE_HOSTS (comma- or space-separated). Each must be a local-network
 * host and none may be the content server's.
 */
function localProbeHosts(env = process.env) {
  const entries = (env.LOCAL_PROBE_HOSTS ?? '').split(/[\s,]+/).filter((e) => e !== '');
  const serverHost = env.EXPO_PUBLIC_SERVER_URL ? hostOf(env.EXPO_PUBLIC_SERVER_URL) : null;
  const hosts = [];
  for (const entry of entries) {
    const host = hostOf(entry);
    if (!isLocalNetworkHost(host)) {
      throw new Error(
        `LOCAL_PROBE_HOSTS: "${entry}" is not a local-network address (private or link-local IP, ".local" or single-label name)`,
      );
    }
    if (serverHost !== null && host.toLowerCase() === serverHost.toLowerCase()) {
      throw new Error(`LOCAL_PROBE_HOSTS: "${entry}" is the content server, which stays HTTPS`);
    }
    if (!hosts.includes(host)) hosts.push(host);
  }
  return hosts;
}

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function releaseConfigXml(hosts) {
  const domains = hosts
    .map((h) => `    <domain includeSubdomains="false">${escapeXml(h)}</domain>`)
    .join('\n');
  const probe =
    hosts.length === 0
      ? ''
      : `  <domain-config cleartextTrafficPermitted="true">\n${domains}\n  </domain-config>\n`;
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    probe +
    '</network-security-config>\n'
  );
}

const DEV_CONFIG_XML =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<network-security-config>\n' +
  '  <base-config cleartextTrafficPermitted="true" />\n' +
  '</network-security-config>\n';

function writeConfig(androidRoot, variant, xml) {
  const dir = path.join(androidRoot, 'app', 'src', variant, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), xml);
}

function withLocalProbeCleartext(config) {
  const hosts = localProbeHosts();
  config = withAndroidManifest(config, (c) => {
    const app = c.modResults.manifest.application?.[0];
    if (!app) throw new Error('AndroidManifest.xml has no <application>');
    app.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    delete app.$['android:usesCleartextTraffic'];
    return c;
  });
  config = withDangerousMod(config, [
    'android',
    (c) => {
      const root = c.modRequest.platformProjectRoot;
      writeConfig(root, 'main', releaseConfigXml(hosts));
      for (const variant of DEV_VARIANTS) writeConfig(root, variant, DEV_CONFIG_XML);
      return c;
    },
  ]);
  config = withInfoPlist(config, (c) => {
    c.modResults.NSAppTransportSecurity = {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    };
    return c;
  });
  return config;
}

module.exports = withLocalProbeCleartext;
module.exports.localProbeHosts = localProbeHosts;
module.exports.isLocalNetworkHost = isLocalNetworkHost;
