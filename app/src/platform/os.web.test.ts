/*
 * Runs osOfBrowser over a table of browser reports, each paired with the system it must yield.
 * Some user agents are shared by cases that expect different answers, so there the hint or the
 * touch points must decide. The reports are passed in directly, so neither the real navigator nor
 * the state that currentOs keeps takes part.
 */
import { osOfBrowser, type BrowserReport } from './os.web';

const PIXEL =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const IPAD_OLD =
  'Mozilla/5.0 (iPad; CPU OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1 Mobile/15E148 Safari/604.1';
/**
 * Three cases share this string: 5 touch points make it ios, 0 leave it other, and a macOS hint
 * settles it before the agent is read.
 */
const MAC_SAFARI =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';
const CHROME_IOS =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1';
const FIREFOX_ANDROID = 'Mozilla/5.0 (Android 14; Mobile; rv:127.0) Gecko/127.0 Firefox/127.0';
/**
 * It has no Android in it, so the case that expects android can pass only through its client hint.
 */
const DESKTOP_LINUX =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';
const WINDOWS =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.0.0';

/**
 * Each row is a test name, a report and the expected system. A non-empty hint ends the decision at
 * once, so the Windows tablet's 10 touch points are never looked at; the row with an empty agent
 * matches no check and falls through to the final answer.
 */
const cases: [string, BrowserReport, string][] = [
  [
    'Chrome on an Android phone',
    {
      userAgent: PIXEL,
      platform: 'Linux armv8l',
      maxTouchPoints: 5,
      clientHintPlatform: 'Android',
    },
    'android',
  ],
  [
    'Chrome on Android asking for the desktop site (the hint still says Android)',
    {
      userAgent: DESKTOP_LINUX,
      platform: 'Linux armv8l',
      maxTouchPoints: 5,
      clientHintPlatform: 'Android',
    },
    'android',
  ],
  [
    'Firefox on Android (no hint)',
    { userAgent: FIREFOX_ANDROID, platform: 'Linux aarch64', maxTouchPoints: 5 },
    'android',
  ],
  ['Safari on an iPhone', { userAgent: IPHONE, platform: 'iPhone', maxTouchPoints: 5 }, 'ios'],
  [
    'Chrome on an iPhone (WebKit underneath)',
    { userAgent: CHROME_IOS, platform: 'iPhone', maxTouchPoints: 5 },
    'ios',
  ],
  ['an iPad before iPadOS 13', { userAgent: IPAD_OLD, platform: 'iPad', maxTouchPoints: 5 }, 'ios'],
  [
    'Safari on iPadOS (reports a Mac with touch points)',
    { userAgent: MAC_SAFARI, platform: 'MacIntel', maxTouchPoints: 5 },
    'ios',
  ],
  ['Safari on a Mac', { userAgent: MAC_SAFARI, platform: 'MacIntel', maxTouchPoints: 0 }, 'other'],
  [
    'Chrome on a Mac',
    { userAgent: MAC_SAFARI, platform: 'MacIntel', maxTouchPoints: 0, clientHintPlatform: 'macOS' },
    'other',
  ],
  [
    'Chrome on Linux (the browser tests)',
    {
      userAgent: DESKTOP_LINUX,
      platform: 'Linux x86_64',
      maxTouchPoints: 0,
      clientHintPlatform: 'Linux',
    },
    'other',
  ],
  [
    'Edge on a Windows tablet with touch',
    { userAgent: WINDOWS, platform: 'Win32', maxTouchPoints: 10, clientHintPlatform: 'Windows' },
    'other',
  ],
  ['a browser that says nothing', { userAgent: '' }, 'other'],
];

describe('the system a browser runs on', () => {
  it.each(cases)('%s', (_name, report, os) => {
    expect(osOfBrowser(report)).toBe(os);
  });
});
