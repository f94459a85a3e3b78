import { debugLog, failureText } from '@/core/debug_log';
import { Routes, type PlainRoute } from '@/core/routes';
import type { DeviceData } from '@/models/device_data';
import type { OpenPreferences } from '@/platform/preferences';

/** What the start-up sequence runs and marks: `Auth`'s own steps and flags. */
export interface StartupSteps {
  initStarted: boolean;
  isInitialized: boolean;
  readPreferences(): Promise<void>;
  loadDeviceData(): Promise<void>;
  fetchLanguageVariables(): Promise<void>;
  navigateToHomeScreen(): void;
}

/** The start-up sequence; only the first call runs it. */
export async function runStartup(app: StartupSteps): Promise<true | undefined> {
  if (app.initStarted) return undefined;
  app.initStarted = true;
  debugLog('Initializing app...');
  await app.readPreferences();
  await app.loadDeviceData();
  await app.fetchLanguageVariables();
  app.navigateToHomeScreen();
  app.isInitialized = true;
  return true;
}

/** Makes sure "firstRun" exists. */
export async function readPreferences(openPreferences: OpenPreferences): Promise<void> {
  const prefs = await openPreferences();
  if ((await prefs.getItem('firstRun')) === null) {
    void prefs.setItem('firstRun', 'false').catch((e: unknown) => debugLog(failureText(e)));
  }
}

/** What choosing the first real screen reads and sets. */
export interface HomeScreenHost {
  deviceData: DeviceData | null;
  languageIsSelected: boolean;
  navigateTo(routeName: PlainRoute): Promise<unknown>;
}

/** Shows the menu when a language is known, else the language screen. */
export function showHomeScreen(host: HomeScreenHost): void {
  const langRef = host.deviceData?.langRef ?? '';
  if (langRef !== '') {
    host.languageIsSelected = true;
    debugLog(`Selected language: ${langRef}`);
    void host.navigateTo(Routes.menu);
  } else {
    debugLog('No language selected, redirecting to LanguageScreen... ');
    void host.navigateTo(Routes.language);
  }
}
