/*
 * Takes a country code and a phone number, asks the back office to send a one-time code, and on
 * acceptance leads on to the OtpVerification screen. The joined number travels there as a
 * navigation parameter, so the next step works with the string that was sent here. A refusal or a
 * transport failure opens the failure dialog instead, and the screen stays where it is with the
 * fields as typed.
 */
import { useState } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text } from 'react-native';

import { useForm } from '../../hooks/useForm';
import type { RootScreenProps } from '../../app/navigation/types';
import { CustomAlert } from '../../components/CustomAlert';
import { ActionButton } from '../../components/ActionButton';
import { Loader } from '../../components/Loader';
import { Logo } from '../../components/Logo';
import { PopupHost, showSuccessPopup } from '../../components/popup';
import { colors, images } from '../../constants';
import { settings } from '../../constants/settings';
import { useBusyTask } from '../../hooks/useBusyTask';
import { useFailureDialog } from '../../hooks/useFailureDialog';
import { useTranslation } from '../../i18n';
import { SendOTP } from '../../services/ServiceClient';
import {
  DEFAULT_COUNTRY_CODE,
  joinNumber,
  otpRequestReaction,
  UNIDENTIFIED_LOGIN,
} from './accountRules';
import { backgroundPicture, PhoneNumberBox } from './accountUi';

// Registered under the sign-in form's name, whose values this screen neither reads nor writes.
const NO_FIELDS: readonly never[] = [];

export default function ForgotPasswordScreen({ navigation }: RootScreenProps<'ForgotPassword'>) {
  const { t } = useTranslation();
  const [countryCode, setCountryCode] = useState(DEFAULT_COUNTRY_CODE);
  const [phone, setPhone] = useState('');
  const { busy, run } = useBusyTask();
  const failure = useFailureDialog();
  useForm('login', NO_FIELDS);

  // Whatever the fields hold is sent: the back office decides whether the number is known.
  const sendOtp = async () => {
    // Joined once before the request, so the number sent and the number handed on stay the same
    // even if a field is edited meanwhile. '00971' and '501111111' give '00971501111111'.
    const number = joinNumber(countryCode, phone);
    await run(async () => {
      // Nobody is signed in here, so a fixed login and a filler from the settings go in front of
      // the number; settings() is read at each press, not when the module loads.
      const answer = await SendOTP(UNIDENTIFIED_LOGIN, settings().recoveryPasswordFiller, number);
      const reaction = otpRequestReaction(answer);
      if (reaction.kind === 'accepted') {
        // The move is handed to the popup as a callback rather than made here, and it carries the
        // number the code was requested for.
        showSuccessPopup(t('shared.successTitle'), t('forgotPassword.codeRequested'), () =>
          navigation.navigate('OtpVerification', { Contactno: number }),
        );
      } else {
        // otpRequestReaction gives either 'accepted' or 'dialog', so a message is certain to exist
        // here; it is empty when the answer brought none.
        failure.open(reaction.message);
      }
    });
  };

  return (
    <PopupHost>
      {busy ? <Loader /> : null}
      <CustomAlert {...failure.props} />
      <ImageBackground
        source={images.backgroundImageLogin}
        style={styles.background}
        imageStyle={backgroundPicture}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Logo />
          <Text style={styles.heading} accessibilityRole="header">
            {t('forgotPassword.heading')}
          </Text>
          <Text style={styles.hint}>{t('forgotPassword.hint')}</Text>
          <PhoneNumberBox
            countryCode={countryCode}
            phone={phone}
            phonePlaceholder={t('forgotPassword.registeredPhone')}
            onChangeCountryCode={setCountryCode}
            onChangePhone={setPhone}
            onSubmit={sendOtp}
          />
          <ActionButton
            icon="mail"
            caption={t('forgotPassword.sendCaption')}
            label={t('forgotPassword.sendLabel')}
            onPress={sendOtp}
          />
        </ScrollView>
      </ImageBackground>
    </PopupHost>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  heading: { fontSize: 26, fontWeight: 'bold', color: colors.MAIN_COLOR, marginTop: 10 },
  hint: { fontSize: 15, color: colors.BLACK, marginTop: 8, textAlign: 'center' },
});
