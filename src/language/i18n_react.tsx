import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Translate, Translations } from './i18n';

// The pages need two things of the translations in React: the instance the root made, and a
// lookup that follows its language.
const I18nContext = createContext<Translations | null>(null);

/** Gives the pages below the root's translations. */
export function I18nProvider({ i18n, children }: { i18n: Translations; children: ReactNode }) {
  return <I18nContext.Provider value={i18n}>{children}</I18nContext.Provider>;
}

function useInstance(hook: string): Translations {
  const instance = useContext(I18nContext);
  if (instance === null) throw new Error(`${hook} needs an I18nProvider above it`);
  return instance;
}

/** The language in force (as "th_TH"); redrawn when it changes. */
export function useLanguage(): string {
  const instance = useInstance('useLanguage');
  return useSyncExternalStore(instance.subscribe, () => instance.language);
}

/** The lookup of the translations above, for the language in force; redrawn when it changes. */
export function useTranslate(): Translate {
  const instance = useInstance('useTranslate');
  const language = useLanguage();
  return useMemo(() => instance.fixedT(language), [instance, language]);
}
