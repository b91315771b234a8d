import { withoutSecrets } from '../config/config';
import { encodeJson, type JsonValue } from '../platform/json';
import { log } from '../platform/log';
import { RequestUtil } from '../utils/request';

// The line is a diagnostic only: a document the encoder cannot write out again (one holding a
// real too large for a double, say) still goes to the reader, which decides whether it reads.
function documentText(document: JsonValue): string {
  try {
    return encodeJson(document);
  } catch (error) {
    return `(not shown: ${(error as Error).message})`;
  }
}

export class MainApi {
  /** The remote settings document, or null when the request gave none (start-up then uses the
   * built-in one). */
  static async getsettingsApp(): Promise<JsonValue> {
    log('start getsettingsAppS');
    let result: JsonValue;
    try {
      result = await RequestUtil.instance.get('/online/config/getsettingsApp');
    } catch (error) {
      log('getsettingsApp e : ' + withoutSecrets(String(error)));
      return null;
    }
    log('getsettingsApp response : ' + documentText(result));
    return result;
  }
}
