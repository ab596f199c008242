// A browser turns the page in place: the document's language and direction follow the chosen
// language (and the app's root view, see DirectionRoot, those of React Native Web's styles).
import { directionOf, type Direction, type Language } from './language';
import { useLanguage } from './useLanguage';

export function useLayoutDirection(): Direction {
  return directionOf(useLanguage());
}

export async function followDirection(language: Language): Promise<boolean> {
  document.documentElement.lang = language;
  document.documentElement.dir = directionOf(language);
  return false;
}
