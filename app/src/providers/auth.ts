import axios, { type AxiosInstance, type AxiosResponse } from 'axios';

import { installApiHooks } from '@/core/api_hooks';
import { ChangeNotifier } from '@/core/change_notifier';
import { serverUrl } from '@/core/config';
import { debugLog, deviceDataText, failureText, redact, registerSecret } from '@/core/debug_log';
import { DeviceStorage } from '@/core/device_storage';
import { toFormData, type FormMap } from '@/core/form_data';
import { isObject, listOf, messageOf, text } from '@/core/json';
import { LanguageService } from '@/core/language_service';
import { probeAddress, probeLocalAddress } from '@/core/local_probe';
import { NavigatorHandle } from '@/core/navigator';
import { Routes, type PlainRoute } from '@/core/routes';
import { DeviceData } from '@/models/device_data';
import { Language, LanguageVariable } from '@/models/language';
import { Rating } from '@/models/rating';
import { isAndroid, isIos } from '@/platform/os';
import {
  openPreferences as openAppPreferences,
  type OpenPreferences,
} from '@/platform/preferences';
import { secureStore as deviceSecureStore, type SecureStorage } from '@/platform/secure_store';

import { fetchContent } from './content_store';

export const REQUEST_TIMEOUT_MS = 15000;

/** Device facilities `Auth` uses; tests hand in their own. */
export interface AuthDeps {
  openPreferences?: OpenPreferences;
  secureStore?: SecureStorage;
  baseUrl?: string;
}

/**
 * The app's central store: the screen stack, the API client, the device record, admission and
 * language state.
 */
export class Auth extends ChangeNotifier {
  navigatorHandle = new NavigatorHandle();
  api: AxiosInstance;
  deviceData: DeviceData | null = null;
  languageIsSelected = false;
  isInitialized = false;
  initStarted = false;
  ratings: Rating[] = [];
  languages: Language[] = [];
  showLangFlag = false;
  showLangText = true;

  private readonly openPreferences: OpenPreferences;
  private readonly deviceStorage: DeviceStorage;
  private readonly baseUrl: string;

  constructor(deps: AuthDeps = {}) {
    super();
    this.openPreferences = deps.openPreferences ?? openAppPreferences;
    this.deviceStorage = new DeviceStorage(
      this.openPreferences,
      deps.secureStore ?? deviceSecureStore,
    );
    this.baseUrl = deps.baseUrl ?? serverUrl;
    this.api = axios.create();
    this.setupApiClient();
  }

  // ---- Navigation ------------------------------------------------------------------------

  /** Leaves a new `routeName` screen as the only one; settles when that screen leaves. */
  navigateTo(routeName: PlainRoute): Promise<unknown> {
    debugLog('Navigating: clearing the screen stack');
    const done = this.navigatorHandle.clearTo(routeName);
    debugLog('Navigating: showing the new screen');
    return done;
  }

  /** Replaces the top screen with the PIN screen; settles when that screen leaves. */
  navigateToReplacement(): Promise<unknown> {
    return this.navigatorHandle.replaceTop(Routes.pincode);
  }

  /** Shows the menu when a language is known, else the language screen. */
  navigateToHomeScreen(): void {
    const langRef = this.deviceData?.langRef ?? '';
    if (langRef !== '') {
      this.languageIsSelected = true;
      debugLog(`Selected language: ${langRef}`);
      void this.navigateTo(Routes.menu);
    } else {
      debugLog('No language selected, redirecting to LanguageScreen... ');
      void this.navigateTo(Routes.language);
    }
  }

  // ---- API client ------------------------------------------------------------------------

  /** Configures the one client every store sends through, with its three hooks. */
  setupApiClient(): void {
    debugLog('Configuring API settings...');
    this.api.defaults.baseURL = this.baseUrl;
    this.api.defaults.timeout = REQUEST_TIMEOUT_MS;
    installApiHooks(this.api, {
      token: () => this.deviceData?.token ?? '',
      updateDeviceData: (newToken) => this.updateDeviceData(newToken),
      onUnknownToken: () => this.setAuthError(),
      onAccessCodeRefused: () => this.navigateToReplacement(),
      onNetworkRefused: () => this.navigateTo(Routes.accessDenied),
    });
  }

  /** GET of an action without parameters. */
  get(action: string): Promise<AxiosResponse> {
    return this.api.get('', { params: { action } });
  }

  /** POST of an action with its parameter map, as a multipart form. */
  post(action: string, params: FormMap): Promise<AxiosResponse> {
    return this.api.post('', toFormData(params), { params: { action } });
  }

  // ---- Device record and start-up ----------------------------------------------------------

  /** The start-up sequence; only the first call runs it. */
  async initApp(): Promise<true | undefined> {
    if (this.initStarted) return undefined;
    this.initStarted = true;
    debugLog('Initializing app...');
    await this.readPreferences();
    await this.loadDeviceData();
    await this.fetchLanguageVariables();
    this.navigateToHomeScreen();
    this.isInitialized = true;
    return true;
  }

  /** Makes sure "firstRun" exists. */
  async readPreferences(): Promise<void> {
    const prefs = await this.openPreferences();
    if ((await prefs.getItem('firstRun')) === null) {
      void prefs.setItem('firstRun', 'false').catch((e: unknown) => debugLog(failureText(e)));
    }
  }

  /** Loads the stored device record, if any, into `deviceData`. */
  async loadDeviceData(): Promise<void> {
    debugLog('Loading Device Data');
    const stored = await this.deviceStorage.read();
    if (stored === null) return;
    try {
      const record = DeviceData.fromJson(JSON.parse(stored));
      registerSecret(record.token);
      registerSecret(record.pinCode);
      this.deviceData = record;
      debugLog(deviceDataText(record));
    } catch (error) {
      debugLog(`DeviceData load error: ${failureText(error)}`);
    }
  }

  /** Stores the record of a reply's "new_token" and reloads it; fails when storing fails. */
  async updateDeviceData(newToken: Record<string, unknown>): Promise<void> {
    const member = (key: string) => (newToken[key] === undefined ? null : newToken[key]);
    const record = {
      token: member('token'),
      LANG_ID: member('LANG_ID'),
      ACCESS_CODE: member('ACCESS_CODE'),
    };
    for (const secret of [record.token, record.ACCESS_CODE]) {
      if (typeof secret === 'string' || typeof secret === 'number') registerSecret(String(secret));
    }
    await this.deviceStorage.write(JSON.stringify(record));
    await this.loadDeviceData();
  }

  /** Forgets the device record (memory and store). */
  async clearDeviceData(): Promise<void> {
    debugLog('Clearing Device Data');
    if (await this.deviceStorage.remove()) this.deviceData = null;
  }

  /** The server no longer knows the token: forget it and start again at the language screen. */
  async setAuthError(): Promise<void> {
    await this.clearDeviceData();
    this.navigateToHomeScreen();
    this.notifyListeners();
  }

  // ---- Admission checks ------------------------------------------------------------------

  /** The location check: true admits the device. Never fails. */
  async checkLocalIp(): Promise<boolean> {
    debugLog('Checking Local Ip...');
    let message: Record<string, unknown>;
    try {
      message = messageOf((await this.get('check_local_ip')).data);
    } catch (error) {
      debugLog(`check_local_ip failed: ${failureText(error)}`);
      return false;
    }
    try {
      const secretCode = text(message, 'local_ip_secret_code');
      const localIp = text(message, 'local_ip');
      debugLog(`A helyi IP: ${localIp}`);
      const required =
        (isAndroid() && message.must_check_android === '1') ||
        (isIos() && message.must_check_ios === '1');
      if (!required) return true;
      // A reply without any code cannot admit a device that must prove where it is.
      if (message.local_ip_secret_code === undefined || message.local_ip_secret_code === null) {
        return false;
      }
      if (secretCode === '' || secretCode === '0') return true;
      debugLog('checking ip');
      const body = await probeLocalAddress(probeAddress(localIp));
      debugLog('checking ip2');
      return body === secretCode;
    } catch (error) {
      debugLog(`Local ip check error: ${failureText(error)}`);
      return false;
    }
  }

  /** The PIN check: true when the server accepts the code; fails when the request fails. */
  async checkAccessCode(code: string): Promise<boolean> {
    if (code === '') return false;
    const reply = await this.post('check_access_code', { data: { code } });
    try {
      return messageOf(reply.data).result === 'OK';
    } catch {
      return false;
    }
  }

  // ---- Translations and languages --------------------------------------------------------

  /** Loads the translations of the device's language. Never fails. */
  async fetchLanguageVariables(): Promise<void> {
    debugLog('fetching Language Variables from server...');
    await fetchContent(
      this,
      { action: 'list_language_variables' },
      {
        read: (message) => {
          LanguageService.languageVariables = listOf(
            message.list,
            '"list"',
            LanguageVariable.fromJson,
          );
        },
      },
    );
  }

  /** Loads the offered languages and the list's display flags; notifies unless the reply is empty. */
  async fetchLanguages(): Promise<void> {
    const outcome = await fetchContent(
      this,
      { action: 'list_languages' },
      {
        read: (message) => {
          this.languages = listOf(message.list, '"list"', (json) => {
            debugLog(redact(json));
            return Language.fromJson(json);
          });
          this.showLangFlag = message.SHOW_LANG_FLAG === '1';
          this.showLangText = message.SHOW_LANG_TEXT === '1';
        },
      },
    );
    if (outcome !== 'empty') this.notifyListeners();
  }

  /** Chooses a language on the server, then loads its texts. Fails when the request fails. */
  async selectLanguage(languageRef: string): Promise<void> {
    await this.post('select_language', { data: { language_id: languageRef } });
    await this.fetchLanguageVariables();
    this.notifyListeners();
  }

  // ---- Ratings ---------------------------------------------------------------------------

  /** Loads the rating questions, each unanswered; notifies unless the reply is empty. Never fails. */
  async fetchRatings(): Promise<void> {
    const outcome = await fetchContent(
      this,
      { action: 'list_ratings' },
      {
        read: (message) => {
          this.ratings = listOf(message.list, '"list"', Rating.fromJson);
        },
      },
    );
    if (outcome !== 'empty') this.notifyListeners();
  }

  /**
   * Sends the answers with one comment for all; true when the server confirms the save. Fails
   * when the request fails.
   */
  async sendRatings(ratings: readonly Rating[], comment: string): Promise<boolean> {
    const data = ratings.map((r) => ({ id: r.feedbackId, value: r.value, text: comment }));
    const reply = await this.post('send_ratings', { data });
    const body: unknown = reply.data;
    return isObject(body) && body.message === 'SAVED';
  }
}
