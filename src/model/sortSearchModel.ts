import { isJsonObject, member, type JsonObject } from '../platform/json';
import { JsonReadError, readArray, readText } from './json_read';

// A missing or null list key means "no list"; anything else must be an array of objects, and one
// bad item fails the whole table rather than leaving a silently shorter list.
function readRows<Row>(
  object: JsonObject,
  key: string,
  readRow: (row: JsonObject) => Row,
): Row[] | null {
  if (member(object, key) === null) return null;
  return readArray(object, key).map((item, index) => {
    if (!isJsonObject(item)) throw new JsonReadError(`${key}[${index}]`, 'an object');
    return readRow(item);
  });
}

/** One sort option of the product search. */
export class SortSearch {
  constructor(
    readonly title: string | null,
    /** Sort order, "ASC" or "DESC" in the built-in options. */
    readonly value: string | null,
  ) {}

  static fromJson(object: JsonObject): SortSearch {
    return new SortSearch(readText(object, 'title'), readText(object, 'value'));
  }

  toJson(): JsonObject {
    return { title: this.title, value: this.value };
  }
}

/** The sort options carried in the settings' "sort_search_json" text. */
export class sortSearchModel {
  constructor(readonly sortSearch: SortSearch[] | null) {}

  static fromJson(object: JsonObject): sortSearchModel {
    return new sortSearchModel(readRows(object, 'sortSearch', SortSearch.fromJson));
  }

  toJson(): JsonObject {
    return this.sortSearch === null
      ? {}
      : { sortSearch: this.sortSearch.map((row) => row.toJson()) };
  }
}

/** One bank app: the scheme its addresses use and where to install it from. */
export class BankData {
  constructor(
    readonly bank_schema: string | null,
    /** Carried for iOS; nothing on Android reads it. */
    readonly bank_ios: string | null,
    /** The app's store page, opened when its scheme cannot be loaded. */
    readonly bank_android: string | null,
  ) {}

  static fromJson(object: JsonObject): BankData {
    return new BankData(
      readText(object, 'bank_schema'),
      readText(object, 'bank_ios'),
      readText(object, 'bank_android'),
    );
  }

  toJson(): JsonObject {
    return {
      bank_schema: this.bank_schema,
      bank_ios: this.bank_ios,
      bank_android: this.bank_android,
    };
  }
}

/** The bank app table carried in the settings' "jsonbankstore" text. */
export class bankSchemaModel {
  constructor(readonly bank_data: BankData[] | null) {}

  static fromJson(object: JsonObject): bankSchemaModel {
    return new bankSchemaModel(readRows(object, 'bank_data', BankData.fromJson));
  }

  toJson(): JsonObject {
    return this.bank_data === null ? {} : { bank_data: this.bank_data.map((row) => row.toJson()) };
  }
}
