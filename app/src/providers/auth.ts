import { installApiHooks } from '@/core/api_hooks';
import { ChangeNotifier } from '@/core/change_notifier';
import { serverUrl } from '@/core/config';
import { debugLog, deviceDataText, failureText, redact, registerSecret } from '@/core/debug_log';
import { DeviceStorage } from '@/core/device_storage';
import { formFields, toFormData, type FormMap } from '@/core/form_data';
import { HttpClient, type HttpResponse, type Transport } from '@/core/http_client';
import { isObject, listOf, messageOf, text } from '@/core/json';
import { LanguageService } from '@/core/language_service';
import { probeAddress, probeLocalAddress } from '@/core/local_probe';
import {
  REQUEST_TIMEOUTS,
  withRequestTimeouts,
  type RequestTimeouts,
} from '@/core/request_timeouts';
import { NavigatorHandle } from '@/core/navigator';
import { Routes, type PlainRoute } from '@/core/routes';
import { xhrTransport } from '@/core/xhr_transport';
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

/** Device facilities `Auth` uses; tests hand in their own. */
export interface AuthDeps {
  openPreferences?: OpenPreferences;
  secureStore?: SecureStorage;
  baseUrl?: string;
  /** The API client's connection and receive limits (tests shorten them). */
  timeouts?: RequestTimeouts;
  /** The transport under the API client (the platform's own by default). */
  transport?: Transport;
}

/**
 * The app's central store: the screen stack, the API client, the device record, admission and
 * language state.
 */
export class Auth extends ChangeNotifier {
  navigatorHandle = new NavigatorHandle();
  api: HttpClient;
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
  /** The client's limits, which the audio loads follow as well. */
  readonly timeouts: RequestTimeouts;
  private readonly transport: Transport;
  private deviceWrites: Promise<void> = Promise.resolve();

  constructor(deps: AuthDeps = {}) {
    super();
    this.openPreferences = deps.openPreferences ?? openAppPreferences;
    this.deviceStorage = new DeviceStorage(
      this.openPreferences,
      deps.secureStore ?? deviceSecureStore,
    );
    this.baseUrl = deps.baseUrl ?? serverUrl;
    this.timeouts = deps.timeouts ?? REQUEST_TIMEOUTS;
    this.transport = deps.transport ?? xhrTransport;
    this.api = new HttpClient(this.transport);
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

  /**
   * A 403: the PIN screen in the top screen's place. Several requests refused together share
   * the PIN screen the first of them opened (replacing it would drop what the visitor has typed
   * or is checking there); only a request sent from the PIN screen itself, such as its own
   * check, gets a fresh one.
   */
  private onAccessCodeRefused(sentFrom: string | undefined): Promise<unknown> {
    const nav = this.navigatorHandle;
    const top = nav.topKey();
    if (top !== undefined && top !== sentFrom && nav.stackNames().at(-1) === Routes.pincode) {
      return nav.whenGone(top);
    }
    return this.navigateToReplacement();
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
    this.api.baseUrl = this.baseUrl;
    // A connection and a receive limit, not one deadline for the whole exchange.
    this.api.transport = withRequestTimeouts(this.transport, this.timeouts);
    installApiHooks(this.api, {
      token: () => this.deviceData?.token ?? '',
      topScreenKey: () => this.navigatorHandle.topKey(),
      updateDeviceData: (newToken) => this.updateDeviceData(newToken),
      onUnknownToken: () => this.setAuthError(),
      onAccessCodeRefused: (sentFrom) => this.onAccessCodeRefused(sentFrom),
      onNetworkRefused: () => this.navigateTo(Routes.accessDenied),
    });
  }

  /** GET of an action without parameters. */
  get(action: string): Promise<HttpResponse> {
    return this.api.get('', { params: { action } });
  }

  /**
   * POST of an action with its parameter map, as a multipart form. A map without any field
   * (`send_ratings` with no questions) goes as an empty URL-encoded form instead: React Native's
   * Android networking refuses to send a multipart body that has no parts.
   */
  post(action: string, params: FormMap): Promise<HttpResponse> {
    if (formFields(params).length === 0) {
      return this.api.post('', '', {
        params: { action },
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
    }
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
    let json: unknown;
    try {
      json = JSON.parse(stored);
    } catch {
      // The parser's message quotes the entry's first characters: part of the token.
      debugLog('DeviceData load error: the stored entry is not JSON');
      return;
    }
    try {
      const record = DeviceData.fromJson(json);
      registerSecret(record.token);
      registerSecret(record.pinCode);
      this.deviceData = record;
      debugLog(deviceDataText(record));
    } catch (error) {
      debugLog(`DeviceData load error: ${failureText(error)}`);
    }
  }

  /**
   * Stores the record of a reply's "new_token" and reloads it; fails when storing fails. Replies
   * that carry one store in turn, in the order they arrived, so the last one's record wins even
   * when an earlier write is slower.
   */
  updateDeviceData(newToken: Record<string, unknown>): Promise<void> {
    const turn = this.deviceWrites.then(() => this.storeDeviceData(newToken));
    this.deviceWrites = turn.catch(() => undefined);
    return turn;
  }

  private async storeDeviceData(newToken: Record<string, unknown>): Promise<void> {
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

  /**
   * Forgets the device record (memory and store). When the store fails to remove it, the record
   * is still forgotten in memory, so the app goes on as a device without one.
   */
  async clearDeviceData(): Promise<void> {
    debugLog('Clearing Device Data');
    try {
      if (!(await this.deviceStorage.remove())) return;
    } catch (error) {
      debugLog(`DeviceData clear error: ${failureText(error)}`);
    }
    this.deviceData = null;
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

  // ---- Camera recognition ----------------------------------------------------------------

  /**
   * Sends the photo with the continent's id; resolves with the recognised animal's id as text,
   * "0" when the reply cannot be read. Fails when the request fails.
   */
  async uploadBase64Image(base64image: string, continentId: string): Promise<string> {
    const reply = await this.post('upload_image', {
      data: { base64image, continent_id: continentId },
    });
    try {
      const animalId = messageOf(reply.data).animal_id;
      if (typeof animalId === 'string') return animalId;
      if (typeof animalId === 'number' && Number.isFinite(animalId)) return String(animalId);
      return '0';
    } catch {
      return '0';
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
