import { withoutSecrets } from '../config/config';
import { encodeJson, type JsonValue } from '../platform/json';
import { log } from '../platform/log';
import { RequestUtil } from '../utils/request';

/** The most characters of a text that one log line shows; the settings are some 10 kB. */
export const LOGGED_TEXT_MAX = 16_384;

function clipped(text: string): string {
  if (text.length <= LOGGED_TEXT_MAX) return text;
  return `${text.slice(0, LOGGED_TEXT_MAX)}… (${text.length - LOGGED_TEXT_MAX} more characters)`;
}

// The line is a diagnostic only: a document the encoder cannot write out again (one holding a
// real too large for a double, say) still goes to the reader, which decides whether it reads.
function documentText(document: JsonValue): string {
  try {
    return clipped(encodeJson(document));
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
      log('getsettingsApp e : ' + clipped(withoutSecrets(String(error))));
      return null;
    }
    log('getsettingsApp response : ' + documentText(result));
    return result;
  }
}
