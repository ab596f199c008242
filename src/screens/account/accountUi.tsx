// Pieces that the sign-in, registration and recovery screens share.
import type { ReactNode } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { autofill } from '../../components/autofill';
import { useFieldDirection } from '../../components/fieldDirection';
import { Logo } from '../../components/Logo';
import { colors, images } from '../../constants';
import { useFieldFocus } from '../../hooks/useFieldFocus';
import { useTranslation } from '../../i18n';

export const COUNTRY_CODE_LENGTH = 5;
export const PHONE_LENGTH = 10;

type PhoneNumberBoxProps = {
  countryCode: string;
  phone: string;
  phonePlaceholder: string;
  onChangeCountryCode(text: string): void;
  onChangePhone(text: string): void;
  /** What Enter in the phone field does; Enter in the code field moves on to the phone. */
  onSubmit(): void;
};

/**
 * The underlined box with the country code and the phone number side by side, the code first as
 * the number is read, left to right in either language.
 */
export function PhoneNumberBox({
  countryCode,
  phone,
  phonePlaceholder,
  onChangeCountryCode,
  onChangePhone,
  onSubmit,
}: PhoneNumberBoxProps) {
  const { ref: phoneField, focus: focusPhone } = useFieldFocus();
  const { t } = useTranslation();
  const direction = useFieldDirection();
  return (
    <View style={styles.box}>
      <TextInput
        style={[styles.field, styles.code]}
        value={countryCode}
        onChangeText={onChangeCountryCode}
        placeholder={t('account.code')}
        accessibilityLabel={t('account.code')}
        placeholderTextColor={colors.PLACE_HOLDER_TEXT}
        keyboardType="phone-pad"
        maxLength={COUNTRY_CODE_LENGTH}
        underlineColorAndroid="transparent"
        {...autofill.countryCode}
        {...direction}
        returnKeyType="next"
        onSubmitEditing={focusPhone}
        submitBehavior="submit"
        blurOnSubmit={false}
      />
      <TextInput
        ref={phoneField}
        style={[styles.field, styles.phone]}
        value={phone}
        onChangeText={onChangePhone}
        placeholder={phonePlaceholder}
        accessibilityLabel={phonePlaceholder}
        placeholderTextColor={colors.PLACE_HOLDER_TEXT}
        keyboardType="phone-pad"
        maxLength={PHONE_LENGTH}
        underlineColorAndroid="transparent"
        {...autofill.nationalNumber}
        {...direction}
        returnKeyType="send"
        onSubmitEditing={onSubmit}
        submitBehavior="submit"
        blurOnSubmit={false}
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
  box: {
    direction: 'ltr',
    width: 260,
    flexDirection: 'row',
    alignSelf: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.PLACE_HOLDER_TEXT,
    marginVertical: 12,
  },
  field: { height: 44, fontSize: 16, color: colors.BLACK, paddingHorizontal: 4 },
  code: { width: 70, borderEndWidth: 1, borderEndColor: colors.TEXT_FIELD_COLOR },
  phone: { flex: 1, minWidth: 0, marginStart: 6 },
});
