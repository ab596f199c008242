// Pieces that the registration, recovery and password-change screens share.
import { useState, type ReactNode } from 'react';
import {
  ImageBackground,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type AccessibilityRole,
} from 'react-native';

import { showAlert } from '../../components/alerts';
import type { CustomAlertProps } from '../../components/CustomAlert';
import { linkKeys } from '../../components/ActionButton';
import { Logo } from '../../components/Logo';
import { colors, images } from '../../constants';

export const COUNTRY_CODE_LENGTH = 5;
export const PHONE_LENGTH = 10;

/** The platform's modal alert with the one "Cancel" button these screens give it. */
export function showCancelAlert(title: string, message: string): void {
  showAlert(title, message, [{ text: 'Cancel', style: 'cancel' }]);
}

/**
 * The screen's "Failed!" dialog. The message outlives the closing so that the text does not
 * vanish while the dialog fades out.
 */
export function useFailureDialog(): { open(message: string): void; props: CustomAlertProps } {
  const [shown, setShown] = useState(false);
  const [message, setMessage] = useState('');
  const open = (text: string) => {
    setMessage(text);
    setShown(true);
  };
  return {
    open,
    props: {
      displayAlert: shown,
      displayAlertIcon: true,
      alertTitleText: 'Failed!',
      alertMessageText: message,
      displayNegativeButton: true,
      negativeButtonText: 'Cancel',
      onPressNegativeButton: () => setShown(false),
    },
  };
}

type PhoneNumberBoxProps = {
  countryCode: string;
  phone: string;
  phonePlaceholder: string;
  onChangeCountryCode(text: string): void;
  onChangePhone(text: string): void;
};

/** The underlined box with the country code and the phone number side by side. */
export function PhoneNumberBox({
  countryCode,
  phone,
  phonePlaceholder,
  onChangeCountryCode,
  onChangePhone,
}: PhoneNumberBoxProps) {
  return (
    <View style={styles.box}>
      <TextInput
        style={[styles.field, styles.code]}
        value={countryCode}
        onChangeText={onChangeCountryCode}
        placeholder="Code"
        accessibilityLabel="Code"
        placeholderTextColor={colors.PLACE_HOLDER_TEXT}
        keyboardType="phone-pad"
        maxLength={COUNTRY_CODE_LENGTH}
        underlineColorAndroid="transparent"
      />
      <TextInput
        style={[styles.field, styles.phone]}
        value={phone}
        onChangeText={onChangePhone}
        placeholder={phonePlaceholder}
        accessibilityLabel={phonePlaceholder}
        placeholderTextColor={colors.PLACE_HOLDER_TEXT}
        keyboardType="phone-pad"
        maxLength={PHONE_LENGTH}
        underlineColorAndroid="transparent"
      />
    </View>
  );
}

/** The signed-out screens' page: the background, the logo and a white raised card. */
export function CardPage({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <ImageBackground
      source={images.backgroundImageSignup}
      style={styles.fill}
      imageStyle={backgroundPicture}
    >
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Logo />
        <View style={styles.card}>
          <Text style={styles.heading} accessibilityRole="header">
            {heading}
          </Text>
          {children}
        </View>
      </ScrollView>
    </ImageBackground>
  );
}

/**
 * The picture covers the page whatever its own size; left to itself on the web it is laid out at
 * its natural 750 points and widens a phone's page beyond the screen.
 */
export const backgroundPicture = { width: '100%', height: '100%' } as const;

const LINK_ROLE: AccessibilityRole = 'link';

/** A text link; its caption is also what a screen reader says. */
export function Link({ caption, onPress }: { caption: string; onPress(): void }) {
  return (
    <Text
      style={styles.link}
      onPress={onPress}
      accessibilityRole={LINK_ROLE}
      accessibilityLabel={caption.trim()}
      {...linkKeys(onPress)}
    >
      {caption}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: {
    width: '100%',
    maxWidth: 340,
    alignItems: 'center',
    backgroundColor: colors.WHITE,
    borderRadius: 16,
    paddingVertical: 24,
    paddingHorizontal: 12,
    elevation: 6,
    shadowColor: colors.BLACK,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  heading: { fontSize: 26, fontWeight: 'bold', color: colors.MAIN_COLOR, marginBottom: 8 },
  // Large bold text keeps the main colour legible on white.
  link: { color: colors.MAIN_COLOR, fontSize: 19, fontWeight: 'bold', marginVertical: 8 },
  box: {
    width: 260,
    flexDirection: 'row',
    alignSelf: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.PLACE_HOLDER_TEXT,
    marginVertical: 12,
  },
  field: { height: 44, fontSize: 16, color: colors.BLACK, paddingHorizontal: 4 },
  code: { width: 70, borderRightWidth: 1, borderRightColor: colors.TEXT_FIELD_COLOR },
  phone: { flex: 1, minWidth: 0, marginLeft: 6 },
});
