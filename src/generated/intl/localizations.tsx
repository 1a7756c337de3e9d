import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { deviceLocales } from './locale';
import { resolveAppLocale, S } from './l10n';

const SContext = createContext<S | undefined>(undefined);

const loadForDevice = () => S.loadNow(resolveAppLocale(deviceLocales()));

/** Loads the texts for the device's languages, and again when they change. */
export function Localizations({ children }: { children: ReactNode }) {
  const [texts, setTexts] = useState(loadForDevice);
  useEffect(() => {
    const reload = () => setTexts(loadForDevice());
    window.addEventListener('languagechange', reload);
    return () => window.removeEventListener('languagechange', reload);
  }, []);
  return <SContext.Provider value={texts}>{children}</SContext.Provider>;
}

/** The tab texts of the nearest `Localizations`, else of the last load. */
export function useS(): S {
  return useContext(SContext) ?? S.current;
}
