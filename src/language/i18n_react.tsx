import type { i18n, TFunction } from 'i18next';
import { createContext, useCallback, useContext, useMemo, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

// The pages need two things of the translations in React: the instance the root made, and a
// lookup that follows its language. That binding is these few lines; the React binding library
// would ship its Trans components, HTML and ICU parsers with it (some 30 kB of every bundle), and
// no page uses them.
const I18nContext = createContext<i18n | null>(null);

/** Gives the pages below the root's translations. */
export function I18nProvider({ i18n, children }: { i18n: i18n; children: ReactNode }) {
  return <I18nContext.Provider value={i18n}>{children}</I18nContext.Provider>;
}

function useInstance(hook: string): i18n {
  const instance = useContext(I18nContext);
  if (instance === null) throw new Error(`${hook} needs an I18nProvider above it`);
  return instance;
}

/** The language in force (as "th_TH"); redrawn when it changes. */
export function useLanguage(): string {
  const instance = useInstance('useLanguage');
  const subscribe = useCallback(
    (onChange: () => void) => {
      instance.on('languageChanged', onChange);
      return () => instance.off('languageChanged', onChange);
    },
    [instance],
  );
  return useSyncExternalStore(subscribe, () => instance.language);
}

/** The lookup of the translations above, for the language in force; redrawn when it changes. */
export function useTranslate(): TFunction {
  const instance = useInstance('useTranslate');
  const language = useLanguage();
  return useMemo(() => instance.getFixedT(language), [instance, language]);
}
