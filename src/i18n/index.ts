// Texts and language: the catalogues read through one i18next instance, the customer's choice of
// language, and the layout's direction. Screens take `useTranslation` from here, so that the
// instance is set up before any text is asked for.
export { useTranslation } from 'react-i18next';
export {
  chooseLanguage,
  currentLanguage,
  i18next,
  restoreLanguage,
  useLanguageRestored,
} from './i18n';
export { useLayoutDirection } from './direction';
export { useLanguage } from './useLanguage';
export { DirectionRoot } from './DirectionRoot';
export { leftToRight, monthHeading, namedDay, shownDay, weekdayHeads } from './format';
export { otherLanguage, OWN_NAMES, type Direction, type Language } from './language';
/** A key of the catalogues, for tables that name a text before it is asked for. */
export type { ParseKeys as TextKey } from 'i18next';
