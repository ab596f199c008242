import { useState } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useForm } from '../../app/forms/useForm';
import type { RootScreenProps } from '../../app/navigation/types';
import { ActionButton } from '../../components/ActionButton';
import { Loader } from '../../components/Loader';
import { Logo } from '../../components/Logo';
import { Popup, PopupHost } from '../../components/popup';
import { colors, images } from '../../constants';
import { settings } from '../../constants/settings';
import { RegisterCustomer } from '../../services/ServiceClient';
import { DEFAULT_COUNTRY_CODE, joinNumber, registrationReaction } from './accountRules';
import { PhoneNumberBox, showCancelAlert } from './accountUi';

// Both inputs live in the screen, so the form has nothing to check and submits at once.
const NO_FIELDS: readonly never[] = [];

export default function SignupScreen({ navigation }: RootScreenProps<'Signup'>) {
  const [countryCode, setCountryCode] = useState(DEFAULT_COUNTRY_CODE);
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  const { handleSubmit } = useForm('register', NO_FIELDS);

  const register = async () => {
    const number = joinNumber(countryCode, phone);
    if (number === '') {
      showCancelAlert('Message!', 'Mobile number is required');
      return;
    }
    setBusy(true);
    const reaction = registrationReaction(await RegisterCustomer(number, settings().agentId));
    if (reaction.kind === 'accepted') {
      Popup.show({
        type: 'Success',
        title: 'Account Created',
        textBody: 'Thanks! Your Account has been Successfully created please wait for the approval',
        button: false,
        buttonText: 'Ok',
        callback: () => navigation.popTo('Login'),
      });
    } else {
      showCancelAlert(reaction.title, reaction.message);
    }
    setBusy(false);
  };

  return (
    <PopupHost>
      {busy ? <Loader /> : null}
      <ImageBackground source={images.backgroundImageSignup} style={styles.background}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Logo />
          <View style={styles.card}>
            <Text style={styles.heading} accessibilityRole="header">
              SIGN UP
            </Text>
            <PhoneNumberBox
              countryCode={countryCode}
              phone={phone}
              phonePlaceholder="Phone Number"
              onChangeCountryCode={setCountryCode}
              onChangePhone={setPhone}
            />
            <ActionButton
              icon="check-circle-outline"
              caption="S I G N U P"
              onPress={handleSubmit(register)}
            />
            <View style={styles.loginRow}>
              <Text style={styles.plain}>Already Have an account?</Text>
              <Text
                style={styles.link}
                onPress={() => navigation.goBack()}
                accessibilityRole="link"
                accessibilityLabel="Login"
              >
                {' Login'}
              </Text>
            </View>
          </View>
        </ScrollView>
      </ImageBackground>
    </PopupHost>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', paddingBottom: 30 },
  card: {
    width: 320,
    maxWidth: '92%',
    alignItems: 'center',
    backgroundColor: colors.WHITE,
    borderRadius: 12,
    paddingVertical: 24,
    paddingHorizontal: 12,
    shadowColor: colors.BLACK,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  heading: { fontSize: 24, fontWeight: 'bold', color: colors.MAIN_COLOR, marginBottom: 8 },
  loginRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: 20 },
  plain: { color: colors.BLACK, fontSize: 15 },
  // Large text keeps the main colour legible on white.
  link: { color: colors.MAIN_COLOR, fontSize: 19, fontWeight: 'bold' },
});
