import { useTranslation } from 'react-i18next';

import { asLanguage, type Language } from './language';

/** The language the texts are shown in; a component that reads it redraws when it changes. */
export function useLanguage(): Language {
  return asLanguage(useTranslation().i18n.language);
}
