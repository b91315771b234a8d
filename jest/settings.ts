// Settings documents and records for tests: the built-in document with the members of "data" a
// test changes, as a server might send it. The document is plain decoded JSON, so it can be handed
// to any copy of the app's modules.
import { defaultDocument } from '../src/config/settings_in_force';
import { Data } from '../src/model/setting_app_model';
import type { JsonObject } from '../src/platform/json';

/** The built-in settings document with `data`'s members put in place of its own. */
export function settingsDocument(data: JsonObject = {}): JsonObject {
  const document = defaultDocument();
  return { ...document, data: { ...(document.data as JsonObject), ...data } };
}

/** The settings record the reader makes of `settingsDocument(data)`. */
export function settingsRecord(data: JsonObject = {}): Data {
  return Data.fromJson(settingsDocument(data).data as JsonObject);
}
