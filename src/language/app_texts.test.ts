/*
 * Checks that appTextsFor chooses English for "en" alone or before "_" or "-", in either letter
 * case, and Thai otherwise, and that both tables hold the same keys with different texts.
 */
import { appTexts, appTextsFor } from './app_texts';

describe('the app texts', () => {
  it.each([
    ['en_US', appTexts.en],
    ['en-GB', appTexts.en],
    ['en', appTexts.en],
    ['EN_us', appTexts.en],
    ['th_TH', appTexts.th],
    ['th-TH', appTexts.th],
    // Thai is the default: another language, or none, is not English.
    ['fr_FR', appTexts.th],
    ['eng', appTexts.th],
    ['', appTexts.th],
    [null, appTexts.th],
  ])('for %p are the chosen table', (language, texts) => {
    // Compares by identity: the shared table itself comes back, not a copy.
    expect(appTextsFor(language)).toBe(texts);
  });

  it('gives every text in both languages, none left untranslated', () => {
    const keys = Object.keys(appTexts.en).sort();
    expect(Object.keys(appTexts.th).sort()).toEqual(keys);
    for (const key of keys as (keyof typeof appTexts.en)[]) {
      expect(appTexts.th[key].trim()).not.toBe('');
      expect(appTexts.th[key]).not.toBe(appTexts.en[key]);
    }
  });
});
