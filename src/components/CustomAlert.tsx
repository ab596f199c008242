/*
 * Draws a modal alert card with an icon, two texts and one button, and offers a hidden image that
 * loads the same icon ahead of time. The dialog keeps no visibility state: its parent opens it
 * through a flag and has to clear that flag to close it.
 */
import { Image, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useFocusWhileOpen } from '../hooks/layerFocus';

import { colors, images } from '../constants';

export type CustomAlertProps = {
  displayAlert: boolean;
  displayAlertIcon?: boolean;
  alertTitleText?: string;
  alertMessageText?: string;
  /**
   * When false no button is drawn, and since the back key and the dim area do nothing, only the
   * parent can then close the dialog.
   */
  displayNegativeButton?: boolean;
  negativeButtonText?: string;
  /**
   * A press does not hide the dialog by itself; this handler has to clear the flag behind
   * displayAlert.
   */
  onPressNegativeButton?: () => void;
};

// Only the button may close the dialog: the back key and presses on the dim area are ignored.
const ignoreBackKey = () => undefined;

export function CustomAlert({
  displayAlert,
  displayAlertIcon = false,
  alertTitleText,
  alertMessageText,
  displayNegativeButton = false,
  negativeButtonText,
  onPressNegativeButton,
}: CustomAlertProps) {
  // One value serves as both the visible text and the spoken label, so the two cannot drift apart.
  const caption = negativeButtonText ?? '';
  // Called on every render, open or closed, as hooks must be; it follows the same flag as the
  // modal.
  const card = useFocusWhileOpen(displayAlert);
  return (
    <Modal
      visible={displayAlert}
      transparent
      animationType="fade"
      onRequestClose={ignoreBackKey}
      aria-label={alertTitleText ?? ''}
    >
      <View style={styles.dim} testID="custom-alert-dim">
        <View
          style={styles.card}
          ref={card}
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
        >
          <View style={styles.iconBand} testID="custom-alert-icon-band">
            {displayAlertIcon ? (
              <Image
                source={images.alertIcon}
                style={styles.icon}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
              />
            ) : null}
          </View>
          <View style={styles.textBand}>
            <Text style={styles.title}>{alertTitleText ?? ''}</Text>
            <Text style={styles.message}>{alertMessageText ?? ''}</Text>
          </View>
          <View style={styles.buttonBand}>
            {displayNegativeButton ? (
              <Pressable
                style={styles.button}
                onPress={onPressNegativeButton}
                accessibilityRole="button"
                accessibilityLabel={caption}
              >
                <Text style={styles.caption}>{caption}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default CustomAlert;

/**
 * A browser fetches a picture only when it is first drawn, and the dialog most often opens when
 * the network is gone; drawn unseen at start, the icon is at hand by then.
 */
export function AlertIconPreload() {
  if (Platform.OS !== 'web') return null;
  // Absolute position takes the image out of the layout, and one transparent pixel keeps it unseen
  // while still mounted, which is what makes the browser load it.
  return <Image source={images.alertIcon} style={styles.preload} aria-hidden />;
}

/**
 * The bands share the card's height 2:2:1, so 40%, 40% and 20%. They are drawn even when empty, so
 * leaving out the icon or the button does not shift the texts.
 */
const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '70%',
    height: '45%',
    borderRadius: 16,
    backgroundColor: colors.WHITE,
    overflow: 'hidden',
  },
  iconBand: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 50, height: 50 },
  preload: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  textBand: { flex: 2, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  title: { color: colors.ALERT_RED, fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  message: { color: '#5f5f5f', fontSize: 15, marginTop: 8, textAlign: 'center' },
  buttonBand: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: {
    width: '70%',
    paddingVertical: 10,
    borderRadius: 22,
    backgroundColor: colors.ALERT_RED,
    alignItems: 'center',
  },
  caption: { color: colors.WHITE, fontWeight: 'bold', fontSize: 16 },
});
