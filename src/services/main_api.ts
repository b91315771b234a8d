import { encodeJson, type JsonValue } from '../platform/json';
import { log } from '../platform/log';
import { RequestUtil } from '../utils/request';

export class MainApi {
  /** The remote settings document, or null when the request gave none (start-up then uses the
   * built-in one). */
  static async getsettingsApp(): Promise<JsonValue> {
    log('start getsettingsAppS');
    try {
      const result = await RequestUtil.instance.get('/online/config/getsettingsApp');
      log('getsettingsApp response : ' + encodeJson(result));
      return result;
    } catch (error) {
      log('getsettingsApp e : ' + String(error));
      return null;
    }
  }
}
