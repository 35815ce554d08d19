import { useMemo, useState, type ReactNode } from "react";
import { AppLocalizationDelegate } from "../../generated/AppLocalizationDelegate.ts";
import { SContext } from "../../generated/SContext.ts";
import { useListenable } from "../../toolkit/ChangeNotifier.ts";
import { ChangeLanguageProvider } from "./ChangeLanguageProvider.ts";

export interface LanguageScopeProps {
  /** Made once, over the app's preference store, when not given. */
  provider?: ChangeLanguageProvider;
  /** Builds the app; called again whenever the provider's locale changes. */
  children: () => ReactNode;
}

/** Loads the texts of the provider's locale and gives them to every view below. */
export function LanguageScope({ provider, children }: LanguageScopeProps) {
  const [languages] = useState(() => provider ?? new ChangeLanguageProvider());
  useListenable(languages);
  const locale = languages.locale;
  const s = useMemo(() => AppLocalizationDelegate.load(locale), [locale]);
  return <SContext value={s}>{children()}</SContext>;
}
LanguageScope.displayName = "LanguageScope";
