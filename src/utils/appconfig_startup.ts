import { config } from '../config/config';
import { defaultDocument } from '../config/settings_in_force';
import { settingApp_Model } from '../model/setting_app_model';
import {
  bankSchemaModel,
  sortSearchModel,
  type BankData,
  type SortSearch,
} from '../model/sortSearchModel';
import { androidRecord, appVersion } from '../platform/app_info';
import { decodeJson, isJsonObject, type JsonObject } from '../platform/json';
import { log } from '../platform/log';
import { getPreferences } from '../platform/preferences';
import { MainApi } from '../services/main_api';
import { checkBaseAddress } from './http_client';
import { RequestUtil } from './request';
import { RequestChatUtil } from './requestChat';

/** Lists loaded from the settings' embedded tables a moment after start-up. */
export const lists = {
  /** The sort options and their titles: loaded and logged as the settings carry them; no page shows them yet. */
  dataSortSearch: [] as SortSearch[],
  dataSortSearchTitle: [] as string[],
  /** null when the bank document carries no row list. */
  dataBankSchema: [] as BankData[] | null,
};

// A server document that is no JSON object, or that the reader rejects, must not stop the app:
// the built-in document stands in for it as it does for a failed request.
function readSettings(response: unknown): settingApp_Model {
  if (response !== null && response !== undefined) {
    try {
      if (!isJsonObject(response)) throw new TypeError('the document is not a JSON object');
      return settingApp_Model.fromJson(response);
    } catch (error) {
      log('getsettingsApp document rejected : ' + String((error as Error).message));
    }
  }
  return settingApp_Model.fromJson(defaultDocument());
}

function decodeObject(text: string | null | undefined, what: string): JsonObject {
  if (text == null) throw new Error(`${what} is absent`);
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new Error(`${what} is not a JSON object`);
  return value;
}

// The chat client is only prepared, so a chat host from the settings that cannot serve as a base
// address must not stop the app: the client is left without one.
function usableChatHost(host: string): string {
  try {
    return checkBaseAddress(host, 'SERVER_HOST_CHAT');
  } catch {
    log('SERVER_HOST_CHAT is not a usable base address; the chat client is left without one');
    return '';
  }
}

/** Loads nobody waits for end on their own failure, leaving a line behind. */
function startUnobserved(name: string, load: () => Promise<void>): void {
  load().catch((error: unknown) =>
    log(`${name} e : ${String((error as Error)?.message ?? error)}`),
  );
}

// The start-up half of AppcConfigService, kept free of React Native so that it runs in Node.
export class AppcConfigStartup {
  /** Puts the app's configuration in force; everything the root reads is final afterwards. */
  static async initializeApp(): Promise<void> {
    const version = await appVersion();
    const android = await androidRecord();
    const device = `Android ${android.release} (SDK ${android.sdkInt})`;

    const main = RequestUtil.instance;
    if (main.client) {
      main.setHeader('DeviceId', android.buildId);
      main.setHeader('Device', device);
      main.setHeader('Version', version);
      main.setHeader('Platform', 'Android');
    }
    await getPreferences();

    // The settings request goes out with the build's "Accept-Language": the saved locale is read
    // only afterwards and reaches the header below.
    config.settingsResponse = await MainApi.getsettingsApp();
    config.savedLocale = await AppcConfigStartup.getlocale();

    const data = readSettings(config.settingsResponse).data;
    config.settingData = data;
    config.domainWeb = data?.DOMAINWEB ?? '';
    config.SERVER_HOST_DEV = data?.SERVER_HOST_DEV ?? '';
    config.serverHostProd = data?.SERVER_HOST_PROD ?? '';
    config.schemeKbank = data?.SCHEME_KBANK ?? '';
    config.containTruewalletBank = data?.CONTAIN_TRUEWALLETBANK ?? '';
    log('DOMAINWEB : ' + config.domainWeb);

    config.language = config.savedLocale;
    config.serverHostChat = usableChatHost(data?.SERVER_HOST_CHAT ?? '');
    if (main.client) main.setHeader('Accept-Language', config.language);

    const chat = RequestChatUtil.instance;
    if (chat.client) chat.setBaseUrl(config.serverHostChat);

    if (lists.dataSortSearch.length === 0) {
      startUnobserved('getSortBySearch', AppcConfigStartup.getSortBySearch);
    }
    if (lists.dataBankSchema !== null && lists.dataBankSchema.length === 0) {
      startUnobserved('getBankSchema', AppcConfigStartup.getBankSchema);
    }
  }

  /** The saved locale, "th_TH" when none was ever stored. */
  static async getlocale(): Promise<string> {
    const preferences = await getPreferences();
    const saved = (await preferences.containsKey('locale'))
      ? await preferences.getString('locale')
      : null;
    if (saved === null) return 'th_TH';
    log('data : ' + saved);
    return saved;
  }

  static async getSortBySearch(): Promise<void> {
    const text = config.settingData?.sort_search_json;
    const options = sortSearchModel.fromJson(decodeObject(text, 'sort_search_json')).sortSearch;
    if (options === null) throw new Error('the sort document has no "sortSearch" list');
    lists.dataSortSearch = options;
    const first = options[0];
    if (first === undefined) throw new Error('the sort list is empty');
    if (first.title === null) throw new Error('a sort option has no title');
    log('dataSortSearch : ' + first.title);
    for (const option of options) {
      if (option.title === null) throw new Error('a sort option has no title');
      lists.dataSortSearchTitle.push(option.title);
    }
    log('dataSortSearch : length ' + lists.dataSortSearchTitle.length);
  }

  static async getBankSchema(): Promise<void> {
    const text = config.settingData?.jsonbankstore;
    lists.dataBankSchema = bankSchemaModel.fromJson(decodeObject(text, 'jsonbankstore')).bank_data;
    if (lists.dataBankSchema === null) throw new Error('the bank document has no "bank_data" list');
    log('dataBankSchema : length ' + lists.dataBankSchema.length);
  }
}
