import type { Os } from './os';

export type { Os } from './os';

/** What a browser says about the system it runs on. */
export interface BrowserReport {
  userAgent: string;
  /** `navigator.platform`, e.g. "Linux armv8l", "iPhone", "MacIntel". */
  platform?: string;
  maxTouchPoints?: number;
  /** `navigator.userAgentData.platform` where the browser has it, e.g. "Android", "macOS". */
  clientHintPlatform?: string;
}

/**
 * The system a browser runs on. The client hint wins where there is one; otherwise the user
 * agent and platform. iPadOS reports itself as a Mac: a Mac with a touch screen is an iPad.
 */
export function osOfBrowser(report: BrowserReport): Os {
  const hint = report.clientHintPlatform?.toLowerCase() ?? '';
  if (hint === 'android') return 'android';
  if (hint === 'ios' || hint === 'ipados') return 'ios';
  if (hint !== '') return 'other';
  const agent = report.userAgent;
  const platform = report.platform ?? '';
  if (/Android/i.test(agent)) return 'android';
  if (/iPhone|iPad|iPod/.test(agent) || /^(iPhone|iPad|iPod)/.test(platform)) return 'ios';
  const mac = /Macintosh/.test(agent) || platform === 'MacIntel';
  if (mac && (report.maxTouchPoints ?? 0) > 1) return 'ios';
  return 'other';
}

interface NavigatorWithHints {
  userAgent?: string;
  platform?: string;
  maxTouchPoints?: number;
  userAgentData?: { platform?: string };
}

function fromBrowser(): Os {
  const nav = (typeof navigator !== 'undefined' ? navigator : {}) as NavigatorWithHints;
  return osOfBrowser({
    userAgent: nav.userAgent ?? '',
    platform: nav.platform,
    maxTouchPoints: nav.maxTouchPoints,
    clientHintPlatform: nav.userAgentData?.platform,
  });
}

let override: Os | null = null;
let reported: Os | null = null;

/** The system the browser runs on, so a phone's browser follows that phone's rules. */
export function currentOs(): Os {
  reported ??= fromBrowser();
  return override ?? reported;
}

export function isAndroid(): boolean {
  return currentOs() === 'android';
}

export function isIos(): boolean {
  return currentOs() === 'ios';
}

export function runsInBrowser(): boolean {
  return true;
}

export function setOsForTests(os: Os | null): void {
  override = os;
}

// Keeps this sibling in step with the device's module.
void ({
  currentOs,
  isAndroid,
  isIos,
  runsInBrowser,
  setOsForTests,
} satisfies typeof import('./os'));
