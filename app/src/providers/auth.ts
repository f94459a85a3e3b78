import { installApiHooks } from '@/core/api_hooks';
import { ChangeNotifier } from '@/core/change_notifier';
import { serverUrl } from '@/core/config';
import { debugLog } from '@/core/debug_log';
import { formFields, toFormData, type FormMap } from '@/core/form_data';
import { HttpClient, type HttpResponse, type Transport } from '@/core/http_client';
import type { ActionName, DataOf, PostAction } from '@exhibition/contract/actions';
import {
  REQUEST_TIMEOUTS,
  withRequestTimeouts,
  type RequestTimeouts,
} from '@/core/request_timeouts';
import { NavigatorHandle } from '@/core/navigator';
import { Routes, type PlainRoute } from '@/core/routes';
import { xhrTransport } from '@/core/xhr_transport';
import type { DeviceData } from '@/models/device_data';
import type { Language } from '@/models/language';
import type { Rating } from '@/models/rating';
import {
  openPreferences as openAppPreferences,
  type OpenPreferences,
} from '@/platform/preferences';
import { secureStore as deviceSecureStore, type SecureStorage } from '@/platform/secure_store';

import { AheadReply } from './auth/ahead';
import { admissionReactions, checkAccessCode, checkLocalIp, forgetDevice } from './auth/admission';
import { DeviceRecord } from './auth/device_record';
import { DeviceStorage } from './auth/device_storage';
import { fetchLanguages, fetchLanguageVariables, selectLanguage } from './auth/languages';
import { fetchRatings, sendRatings } from './auth/ratings';
import { readPreferences, runStartup, showHomeScreen } from './auth/startup';
import { uploadBase64Image } from './auth/uploads';

/**
 * The parameter map of a POST: for an action of the contract its fields under "data", by the
 * contract's names; any other (a test's probe) a plain map.
 */
export type ParamsOf<A extends string> = A extends PostAction
  ? { data: DataOf<A> }
  : A extends ActionName
    ? never
    : FormMap;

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
 * language state. The work behind its operations is done by the services in `auth/`.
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
  private readonly deviceRecord: DeviceRecord;
  private readonly baseUrl: string;
  /** The client's limits, which the audio loads follow as well. */
  readonly timeouts: RequestTimeouts;
  private readonly transport: Transport;

  constructor(deps: AuthDeps = {}) {
    super();
    this.openPreferences = deps.openPreferences ?? openAppPreferences;
    this.deviceRecord = new DeviceRecord(
      new DeviceStorage(this.openPreferences, deps.secureStore ?? deviceSecureStore),
      this,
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

  /** Shows the menu when a language is known, else the language screen. */
  navigateToHomeScreen(): void {
    showHomeScreen(this);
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
      ...admissionReactions(this),
    });
  }

  /** GET of an action without parameters. */
  get(action: string): Promise<HttpResponse> {
    return this.api.get('', { params: { action } });
  }

  /**
   * GET of an action sent now for a caller that may want it a moment later: its reply waits,
   * unread by the hooks, until the caller takes it (or drops it).
   */
  getAhead(action: string): AheadReply {
    const record = this.deviceData;
    const held = this.api.hold({ method: 'GET', url: '', params: { action } });
    return new AheadReply(action, held, () => this.deviceData === record);
  }

  /**
   * POST of an action with its parameter map, as a multipart form. A map without any field
   * (`send_ratings` with no questions) goes as an empty URL-encoded form instead: React Native's
   * Android networking refuses to send a multipart body that has no parts.
   */
  post<A extends string>(action: A, params: ParamsOf<A>): Promise<HttpResponse> {
    if (formFields(params as FormMap).length === 0) {
      return this.api.post('', '', {
        params: { action },
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
    }
    return this.api.post('', toFormData(params as FormMap), { params: { action } });
  }

  // ---- Device record and start-up ----------------------------------------------------------

  /** The start-up sequence; only the first call runs it. */
  initApp(): Promise<true | undefined> {
    return runStartup(this);
  }

  /** Makes sure "firstRun" exists. */
  readPreferences(): Promise<void> {
    return readPreferences(this.openPreferences);
  }

  /** Loads the stored device record, if any, into `deviceData`. */
  loadDeviceData(): Promise<void> {
    return this.deviceRecord.load();
  }

  /**
   * Stores the record of a reply's "new_token" and reloads it; fails when storing fails. Replies
   * that carry one store in turn, in the order they arrived, so the last one's record wins even
   * when an earlier write is slower.
   */
  updateDeviceData(newToken: Record<string, unknown>): Promise<void> {
    return this.deviceRecord.update(newToken);
  }

  /**
   * Forgets the device record (memory and store). When the store fails to remove it, the record
   * is still forgotten in memory, so the app goes on as a device without one.
   */
  clearDeviceData(): Promise<void> {
    return this.deviceRecord.clear();
  }

  /** The server no longer knows the token: forget it and start again at the language screen. */
  setAuthError(): Promise<void> {
    return forgetDevice(this);
  }

  // ---- Admission checks ------------------------------------------------------------------

  /** The location check: true admits the device. Never fails. */
  checkLocalIp(): Promise<boolean> {
    return checkLocalIp(this);
  }

  /** The PIN check: true when the server accepts the code; fails when the request fails. */
  checkAccessCode(code: string): Promise<boolean> {
    return checkAccessCode(this, code);
  }

  // ---- Camera recognition ----------------------------------------------------------------

  /**
   * Sends the photo with the continent's id; resolves with the recognised animal's id as text,
   * "0" when the reply cannot be read. Fails when the request fails.
   */
  uploadBase64Image(base64image: string, continentId: string): Promise<string> {
    return uploadBase64Image(this, base64image, continentId);
  }

  // ---- Translations and languages --------------------------------------------------------

  /** Loads the translations of the device's language. Never fails. */
  fetchLanguageVariables(): Promise<void> {
    return fetchLanguageVariables(this);
  }

  /** Loads the offered languages and the list's display flags; notifies unless the reply is empty. */
  fetchLanguages(): Promise<void> {
    return fetchLanguages(this);
  }

  /** Chooses a language on the server, then loads its texts. Fails when the request fails. */
  selectLanguage(languageRef: string): Promise<void> {
    return selectLanguage(this, languageRef);
  }

  // ---- Ratings ---------------------------------------------------------------------------

  /** Loads the rating questions, each unanswered; notifies unless the reply is empty. Never fails. */
  fetchRatings(): Promise<void> {
    return fetchRatings(this);
  }

  /**
   * Sends the answers with one comment for all; true when the server confirms the save. Fails
   * when the request fails.
   */
  sendRatings(ratings: readonly Rating[], comment: string): Promise<boolean> {
    return sendRatings(this, ratings, comment);
  }
}
