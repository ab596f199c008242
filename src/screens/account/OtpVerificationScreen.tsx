import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useForm } from '../../hooks/useForm';
import type { RootScreenProps } from '../../app/navigation/types';
import { showCancelAlert, showPlainAlert } from '../../components/alerts';
import { ActionButton, EyeButton } from '../../components/ActionButton';
import { BackBar } from '../../components/BackBar';
import { CustomAlert } from '../../components/CustomAlert';
import { Loader } from '../../components/Loader';
import { Logo } from '../../components/Logo';
import { PopupHost, showSuccessPopup } from '../../components/popup';
import { autofill } from '../../components/autofill';
import { renderTextInput } from '../../components/renderTextInput';
import { colors } from '../../constants';
import { useBusyTask } from '../../hooks/useBusyTask';
import { useFailureDialog } from '../../hooks/useFailureDialog';
import { useFieldFocus } from '../../hooks/useFieldFocus';
import { forgetForPage, keepForPage, keptForPage } from '../../utils/pageMemory';
import { ChangePassword, VerifyOTP } from '../../services/ServiceClient';
import {
  NEW_PASSWORD_FIELDS,
  passwordChangeReaction,
  UNIDENTIFIED_LOGIN,
  validateNewPassword,
  verificationReaction,
  type FailureDialog,
  type PlatformAlert,
} from './accountRules';

const VERIFY = 'V E R I F Y';
const VERIFIED = 'V E R I F I E D';
// The customer has not chosen the new password when the code is checked, so none is sent then.
const NO_PASSWORD = '';
// The number stays out of the address; a reload of the page finds it here.
const KEPT_NUMBER = 'registered-number';

/** The number the code went to: handed over by the recovery screen, or kept since. */
function useRegisteredNumber(handedOver: string | undefined): string {
  const [number] = useState(() => handedOver ?? keptForPage(KEPT_NUMBER) ?? '');
  useEffect(() => {
    if (handedOver !== undefined) keepForPage(KEPT_NUMBER, handedOver);
  }, [handedOver]);
  return number;
}

export default function OtpVerificationScreen({
  navigation,
  route,
}: RootScreenProps<'OtpVerification'>) {
  const registeredNumber = useRegisteredNumber(route.params?.Contactno);
  const [otp, setOtp] = useState('');
  // Only a successful check sets it, and nothing clears it while the screen lives.
  const [verified, setVerified] = useState(false);
  const [passwordMasked, setPasswordMasked] = useState(true);
  const [confirmationMasked, setConfirmationMasked] = useState(true);
  const { busy, run } = useBusyTask();
  const failure = useFailureDialog();
  const form = useForm('OtpVerification', NEW_PASSWORD_FIELDS, validateNewPassword);
  const { ref: confirmationField, focus: focusConfirmation } = useFieldFocus();

  const backToLogin = () => {
    forgetForPage(KEPT_NUMBER);
    navigation.popTo('Login');
  };

  const showFailure = (reaction: PlatformAlert | FailureDialog) => {
    if (reaction.kind === 'alert') showCancelAlert(reaction.title, reaction.message);
    else failure.open(reaction.message);
  };

  const verify = () =>
    run(async () => {
      if (otp === '') {
        failure.open('Please enter OTP');
        return;
      }
      const answer = await VerifyOTP(UNIDENTIFIED_LOGIN, NO_PASSWORD, registeredNumber, otp);
      const reaction = verificationReaction(answer);
      if (reaction.kind === 'accepted') setVerified(true);
      else showFailure(reaction);
    });

  const changePassword = (password: string) =>
    run(async () => {
      if (otp === '') {
        showPlainAlert('Please enter OTP');
      } else if (!verified) {
        showPlainAlert('Please Verify OTP');
      } else {
        const answer = await ChangePassword(UNIDENTIFIED_LOGIN, password, registeredNumber);
        const reaction = passwordChangeReaction(answer);
        if (reaction.kind === 'accepted') {
          // The next visit to this screen starts from the store: the new password must not be there.
          form.reset();
          showSuccessPopup('Success', 'Password Change Successfully', backToLogin);
        } else {
          showFailure(reaction);
        }
      }
    });

  const change = form.handleSubmit((values) => changePassword(values.password ?? ''));

  return (
    <PopupHost>
      <BackBar title="OTP Verification" leadsTo="Sign in" onPress={backToLogin} />
      {/* The overlay covers only this part, so the back bar stays pressable during a request. */}
      <View style={styles.body}>
        {busy ? <Loader /> : null}
        <CustomAlert {...failure.props} />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Logo />
          <Text style={styles.hint}>
            Enter your OTP code and New Password to change your password.
          </Text>
          <View style={styles.otpRow}>
            <TextInput
              style={styles.otpField}
              value={otp}
              onChangeText={setOtp}
              placeholder="OTP"
              accessibilityLabel="OTP"
              placeholderTextColor={colors.PLACE_HOLDER_TEXT}
              keyboardType="phone-pad"
              underlineColorAndroid="transparent"
              {...autofill.oneTimeCode}
              returnKeyType="go"
              onSubmitEditing={verify}
              submitBehavior="submit"
              blurOnSubmit={false}
            />
            <Pressable
              style={styles.verifyButton}
              onPress={verify}
              accessibilityRole="button"
              accessibilityLabel={verified ? 'Verified' : 'Verify'}
            >
              <Text style={styles.verifyCaption}>{verified ? VERIFIED : VERIFY}</Text>
            </Pressable>
          </View>
          {renderTextInput({
            ...form.field('password'),
            placeholder: 'Password',
            keyboardType: 'phone-pad',
            onSubmitEditing: focusConfirmation,
            secureTextEntry: passwordMasked,
            ...autofill.newPassword,
            right: (
              <EyeButton
                masked={passwordMasked}
                fieldName="Password"
                onPress={() => setPasswordMasked(!passwordMasked)}
              />
            ),
          })}
          {renderTextInput({
            ...form.field('Repassword'),
            placeholder: 'Confirm Password',
            keyboardType: 'phone-pad',
            inputRef: confirmationField,
            returnKeyType: 'go',
            onSubmitEditing: change,
            secureTextEntry: confirmationMasked,
            ...autofill.newPassword,
            right: (
              <EyeButton
                masked={confirmationMasked}
                fieldName="Confirm Password"
                onPress={() => setConfirmationMasked(!confirmationMasked)}
              />
            ),
          })}
          <ActionButton
            icon="check-circle"
            caption="C H A N G E P A S S W O R D"
            label="Change password"
            onPress={change}
          />
        </ScrollView>
      </View>
    </PopupHost>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', padding: 20 },
  hint: { fontSize: 15, color: colors.BLACK, textAlign: 'center', marginBottom: 12 },
  otpRow: { width: 300, flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  otpField: {
    flex: 1,
    minWidth: 0,
    height: 44,
    borderWidth: 1,
    borderColor: colors.MAIN_COLOR,
    borderRadius: 6,
    paddingHorizontal: 8,
    fontSize: 16,
    color: colors.BLACK,
  },
  verifyButton: {
    height: 44,
    justifyContent: 'center',
    paddingHorizontal: 10,
    marginStart: 8,
    borderRadius: 6,
    backgroundColor: colors.MAIN_COLOR,
  },
  verifyCaption: { color: colors.WHITE, fontSize: 19, fontWeight: 'bold' },
});
