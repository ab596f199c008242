// Phones lay a screen out right to left through React Native's RTL support. The direction is
// fixed when the app starts, so a change of direction takes a restart, which the app does itself.
// The localization plugin's RTL settings stay unset: they reapply the phone's own direction at
// every start and would overturn a language chosen against the phone's.
import { I18nManager } from 'react-native';
import { reloadAppAsync } from 'expo';

import { directionOf, type Direction, type Language } from './language';

export function useLayoutDirection(): Direction {
  return I18nManager.isRTL ? 'rtl' : 'ltr';
}

/**
 * Makes the layout run in the language's direction. Resolves to true when the app is being
 * restarted for it, in which case nothing more should be drawn.
 */
export async function followDirection(language: Language): Promise<boolean> {
  const rightToLeft = directionOf(language) === 'rtl';
  // Kept by the platform across starts, and asked for even when unchanged, so that a later
  // change of the phone's own language cannot turn the layout round by itself.
  I18nManager.allowRTL(rightToLeft);
  I18nManager.forceRTL(rightToLeft);
  if (I18nManager.isRTL === rightToLeft) return false;
  try {
    await reloadAppAsync('The layout turns to the direction of the chosen language.');
    return true;
  } catch {
    // Without a restart the texts change now and the layout turns at the next start.
    return false;
  }
}
