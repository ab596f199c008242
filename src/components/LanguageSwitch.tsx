import Feather from '@expo/vector-icons/Feather';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../constants';
import { chooseLanguage, OWN_NAMES, otherLanguage, useLanguage } from '../i18n';

/**
 * Offers the other language, named in its own words ("العربية" while in English, "English"
 * while in Arabic) as both its caption and its accessible name. On a phone a change of
 * direction restarts the app, which comes back in the chosen language.
 */
export function LanguageSwitch() {
  const offered = otherLanguage(useLanguage());
  const name = OWN_NAMES[offered];
  // A browser and its screen reader read the caption as the language it is written in.
  const language: object = Platform.OS === 'web' ? { lang: offered } : {};
  return (
    <Pressable
      style={({ pressed }) => [styles.switch, pressed && styles.pressed]}
      onPress={() => void chooseLanguage(offered).catch(() => undefined)}
      accessibilityRole="button"
      accessibilityLabel={name}
      {...language}
    >
      <Feather name="globe" size={22} color={colors.MAIN_COLOR} />
      <Text style={styles.caption}>{name}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.6 },
  // Large bold text keeps the main colour legible on white.
  caption: { color: colors.MAIN_COLOR, fontSize: 19, fontWeight: 'bold', marginStart: 8 },
});
