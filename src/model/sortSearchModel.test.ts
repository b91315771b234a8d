/*
 * Checks how the sort options and the bank app table are read from decoded JSON and written back.
 * The first block runs the same cases against both envelopes through a small adapter for each, the
 * second looks at single rows and at the member an error names, and the last feeds random
 * documents to both readers. No state passes between the tests: each one builds its own document.
 */
import fc from 'fast-check';
import { decodeJson, type JsonObject, type JsonValue } from '../platform/json';
import { JsonReadError } from './json_read';
import { BankData, bankSchemaModel, SortSearch, sortSearchModel } from './sortSearchModel';

/**
 * The cast is not checked, so the text must hold a JSON object. Going through `decodeJson` rather
 * than JSON.parse gives integers as bigint and keeps 1.0 a real, as the readers expect.
 */
const doc = (text: string): JsonObject => decodeJson(text) as JsonObject;

// Both envelopes follow one rule; each case runs against both, with its own list and row keys.
const envelopes = [
  {
    name: 'sortSearchModel',
    listKey: 'sortSearch',
    rowKeys: ['title', 'value'],
    // Hands back the bare list, so that a shared case can compare it without knowing the
    // property's name.
    read: (object: JsonObject) => sortSearchModel.fromJson(object).sortSearch,
    // Reads before it writes, so the write expectations cover the whole round trip.
    write: (object: JsonObject) => sortSearchModel.fromJson(object).toJson(),
  },
  {
    name: 'bankSchemaModel',
    listKey: 'bank_data',
    rowKeys: ['bank_schema', 'bank_ios', 'bank_android'],
    read: (object: JsonObject) => bankSchemaModel.fromJson(object).bank_data,
    write: (object: JsonObject) => bankSchemaModel.fromJson(object).toJson(),
  },
];

describe.each(envelopes)('$name', ({ listKey, rowKeys, read, write }) => {
  // A row whose every member names the row, so that order and placement show.
  const row = (tag: string): JsonObject =>
    Object.fromEntries(rowKeys.map((key) => [key, `${tag} ${key}`]));
  const rowText = JSON.stringify(row('a'));

  it.each([
    ['no list key', '{"other": []}'],
    ['a null list', `{"${listKey}": null}`],
  ])('%s gives an envelope without a list, written back as an object with no entry', (_, text) => {
    expect(read(doc(text))).toBeNull();
    // A strict comparison also rejects a key that is present but undefined, so the list key must
    // really be absent.
    expect(write(doc(text))).toStrictEqual({});
  });

  it('keeps an empty array as an empty list, written back as an empty array', () => {
    const text = `{"${listKey}": []}`;
    expect(read(doc(text))).toStrictEqual([]);
    expect(write(doc(text))).toStrictEqual({ [listKey]: [] });
  });

  it('reads the rows in array order and writes them back in that order, keys in writer order', () => {
    // Keys reversed in the input, an unknown key, and an empty row in the middle.
    const reversed = (tag: string) =>
      Object.fromEntries([['other', 1], ...Object.entries(row(tag)).reverse()]);
    // For the sort options the first row is other, value, title: both the order and the extra key
    // differ from what the writer gives.
    const text = JSON.stringify({ [listKey]: [reversed('a'), {}, reversed('c')] });
    const rows = read(doc(text));
    expect(rows?.map((r) => r.toJson())).toStrictEqual([
      row('a'),
      Object.fromEntries(rowKeys.map((key) => [key, null])),
      row('c'),
    ]);
    const written = write(doc(text))[listKey] as JsonObject[];
    // Equality of objects ignores the order of keys, so that order is checked separately through
    // Object.keys.
    expect(written.map((r) => Object.keys(r))).toStrictEqual([rowKeys, rowKeys, rowKeys]);
    expect(written[2]).toStrictEqual(row('c'));
  });

  it.each([
    ['one object instead of an array', `{"${listKey}": ${rowText}}`],
    ['a text', `{"${listKey}": "[]"}`],
    ['an integer', `{"${listKey}": 1}`],
    ['a real', `{"${listKey}": 1.5}`],
    ['false', `{"${listKey}": false}`],
    ['a null item', `{"${listKey}": [${rowText}, null]}`],
    ['a text item', `{"${listKey}": ["${listKey}"]}`],
    ['an array item', `{"${listKey}": [[${rowText}]]}`],
  ])('fails on %s', (_, text) => {
    // In the null item case the first row is a good one, which shows that valid rows do not rescue
    // the list.
    expect(() => read(doc(text))).toThrow(JsonReadError);
  });
});

describe('rows', () => {
  it('leaves the members a row lacks empty, and writes all of them back, the empty ones as null', () => {
    const bank = BankData.fromJson(doc('{"bank_schema": "scbeasy", "extra": 1}'));
    expect(bank).toMatchObject({ bank_schema: 'scbeasy', bank_ios: null, bank_android: null });
    // Compared as an array of pairs because that makes the order of the members count.
    expect(Object.entries(bank.toJson())).toStrictEqual([
      ['bank_schema', 'scbeasy'],
      ['bank_ios', null],
      ['bank_android', null],
    ]);
  });

  it('writes the sort option members in order, a null one as null', () => {
    const option = SortSearch.fromJson(doc('{"value": "DESC", "title": null}'));
    expect(Object.entries(option.toJson())).toStrictEqual([
      ['title', null],
      ['value', 'DESC'],
    ]);
  });

  // The static readers are passed as plain functions. That works because they name their class
  // instead of using `this`.
  it.each<[string, (object: JsonObject) => unknown, string]>([
    ['bank_ios', BankData.fromJson, '{"bank_schema": "scbeasy", "bank_ios": 1}'],
    ['bank_schema', BankData.fromJson, '{"bank_schema": ["scbeasy"]}'],
    ['bank_android', BankData.fromJson, '{"bank_android": {}}'],
    ['title', SortSearch.fromJson, '{"title": true}'],
    ['value', SortSearch.fromJson, '{"title": "sort by", "value": 1.0}'],
  ])('fails on a "%s" that is neither a text nor null', (key, read, text) => {
    // Jest compares the messages here, so the key and the expected kind must both be right.
    expect(() => read(doc(text))).toThrow(new JsonReadError(key, 'a text or null'));
  });

  it('fails the whole table on one bad member, naming the member', () => {
    const text = '{"bank_data": [{"bank_schema": "scbeasy"}, {"bank_ios": 1}]}';
    expect(() => bankSchemaModel.fromJson(doc(text))).toThrow(/"bank_ios"/);
  });
});

describe('any decoded document', () => {
  // Decoded values of every kind, integers as bigint and reals as number, as the decoder gives
  // them; placed where the readers look so that the interesting paths are actually reached.
  const decoded: fc.Arbitrary<JsonValue> = fc.json({ maxDepth: 1 }).map(decodeJson);
  // Members of both row types plus an unknown one, so each reader also meets the other's keys.
  const rowKeys = ['title', 'value', 'bank_schema', 'bank_ios', 'bank_android', 'other'];
  const row = fc.dictionary(
    fc.constantFrom(...rowKeys),
    fc.oneof(fc.string(), fc.constant(null), decoded),
  );
  // About four items in five are rows; with more stray values nearly every list would fail at once
  // and few would reach the round trip.
  const item = fc.oneof({ weight: 4, arbitrary: row }, { weight: 1, arbitrary: decoded });
  const list = fc.oneof(fc.array(item, { maxLength: 4 }), decoded);
  const envelope = fc.dictionary(fc.constantFrom('sortSearch', 'bank_data', 'other'), list);

  it.each([
    ['sortSearchModel', sortSearchModel.fromJson],
    ['bankSchemaModel', bankSchemaModel.fromJson],
  ] as const)('%s gives an envelope or a JsonReadError, never another error', (_, read) => {
    fc.assert(
      fc.property(envelope, (object) => {
        let model: sortSearchModel | bankSchemaModel;
        try {
          model = read(object);
        } catch (error) {
          // Returning false fails the property, so a TypeError from a reader is reported together
          // with a shrunken document.
          return error instanceof JsonReadError;
        }
        // What was read reads again into the same rows.
        const again = read(model.toJson());
        // JSON.stringify goes through `toJson`, whose rows hold only texts and nulls, so no bigint
        // gets in its way.
        return JSON.stringify(again) === JSON.stringify(model);
      }),
      { numRuns: 1000 },
    );
  });
});
