// Pieces that the registration, recovery and password-change screens share.
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { showAlert } from '../../components/alerts';
import type { CustomAlertProps } from '../../components/CustomAlert';
import { colors } from '../../constants';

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

const styles = StyleSheet.create({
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
