import { config } from './config';
import { settingApp_Model, type Data } from '../model/setting_app_model';
import { decodeJson, encodeJson, type JsonObject } from '../platform/json';
import { appsettingdefualt } from './appsettingsdefualt';

/** The built-in document as plain decoded JSON that shares nothing with the constant. */
export function defaultDocument(): JsonObject {
  return decodeJson(encodeJson(appsettingdefualt)) as JsonObject;
}

let defaultRecord: Data | undefined;

/** The built-in settings record, read once. */
export function defaultSettings(): Data {
  return (defaultRecord ??= settingApp_Model.fromJson(defaultDocument()).data as Data);
}

/**
 * The record the theme and the pages read. A server document without "data" leaves the store's
 * record absent; the screens then look as they do with the built-in settings.
 */
export function settingsInForce(data: Data | null): Data {
  return data ?? defaultSettings();
}

/**
 * One value of the settings in force, as pages and their rules read it: the record's own, or the
 * built-in record's where the record lacks it (or no record is in force).
 */
export function settingOrDefault<K extends keyof Data>(key: K): Data[K] {
  return config.settingData?.[key] ?? defaultSettings()[key];
}
