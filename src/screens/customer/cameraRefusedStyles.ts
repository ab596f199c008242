/*
 * Styles for a centred box with white text and a filled, round-ended button.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../constants';

/**
 * The button's radius of 24 is half its height of 48, which rounds its ends fully; change both
 * together.
 */
export const cameraRefusedStyles = StyleSheet.create({
  box: { alignItems: 'center', padding: 24 },
  text: { color: colors.WHITE, fontSize: 16, textAlign: 'center', lineHeight: 22 },
  button: {
    marginTop: 20,
    paddingHorizontal: 24,
    height: 48,
    borderRadius: 24,
    justifyContent: 'center',
    backgroundColor: colors.MAIN_COLOR,
  },
  pressed: { opacity: 0.8 },
  // White on the main colour is legible only as large text.
  buttonCaption: { color: colors.WHITE, fontSize: 19, fontWeight: 'bold' },
});
