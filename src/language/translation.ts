import { en_US } from './en';
import type { TranslationTable } from './table';
import { th_TH } from './th';

const tables: ReadonlyMap<string, TranslationTable> = new Map([
  ['en_US', en_US],
  ['th_TH', th_TH],
]);

/** The app's translation tables by locale name ("language_COUNTRY"), English first. */
export class Translation {
  get keys(): ReadonlyMap<string, TranslationTable> {
    return tables;
  }
}
