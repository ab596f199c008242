/*
 * Finishes a password recovery in two requests: the one-time code is checked first, and after that
 * a new password can be sent for the same number. The number comes from the recovery screen or
 * from page memory, and the verified flag links the two steps. Each answer is turned into a
 * reaction by the account rules, and the screen then shows an alert, a dialog or the success
 * popup. Leaving through the back bar or the success popup forgets the kept number.
 */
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
import { useFieldDirection } from '../../components/fieldDirection';
import { renderTextInput } from '../../components/renderTextInput';
import { colors } from '../../constants';
import { useBusyTask } from '../../hooks/useBusyTask';
import { useFailureDialog } from '../../hooks/useFailureDialog';
import { useFieldFocus } from '../../hooks/useFieldFocus';
import { useTranslation } from '../../i18n';
import { forgetForPage, keepForPage, keptForPage } from '../../utils/pageMemory';
import { ChangePassword, VerifyOTP } from '../../services/ServiceClient';
import {
  NEW_PASSWORD_FIELDS,
  passwordChangeReaction,
  UNIDENTIFIED_LOGIN,
  newPasswordProblem,
  validateNewPassword,
  verificationReaction,
  type FailureDialog,
  type PlatformAlert,
} from './accountRules';

// The customer has not chosen the new password when the code is checked, so none is sent then.
const NO_PASSWORD = '';
// The number stays out of the address; a reload of the page finds it here.
const KEPT_NUMBER = 'registered-number';

/** The number the code went to: handed over by the recovery screen, or kept since. */
function useRegisteredNumber(handedOver: string | undefined): string {
  // The initializer runs once, on the first render, so the number stays fixed while the screen is
  // mounted. A number handed over wins over a kept one, and with neither it is ''. Since ?? skips
  // just null and undefined, a handed-over '' would be used as it is.
  const [number] = useState(() => handedOver ?? keptForPage(KEPT_NUMBER) ?? '');
  useEffect(() => {
    // Without the check, a reload that brings no parameter would overwrite the kept number with
    // undefined, and the next reload would find nothing.
    if (handedOver !== undefined) keepForPage(KEPT_NUMBER, handedOver);
  }, [handedOver]);
  return number;
}

export default function OtpVerificationScreen({
  navigation,
  route,
}: RootScreenProps<'OtpVerification'>) {
  const { t } = useTranslation();
  const fieldDirection = useFieldDirection();
  // params may be absent, hence the ?.; the hook then falls back to the kept number.
  const registeredNumber = useRegisteredNumber(route.params?.Contactno);
  // Held outside the form, because the code is checked by a request of its own before the password
  // fields need to be filled. The form's validation therefore does not cover it, and both verify
  // and changePassword test it themselves.
  const [otp, setOtp] = useState('');
  // Only a successful check sets it, and nothing clears it while the screen lives.
  const [verified, setVerified] = useState(false);
  // One flag for each password field, so revealing one leaves the other hidden.
  const [passwordMasked, setPasswordMasked] = useState(true);
  const [confirmationMasked, setConfirmationMasked] = useState(true);
  // Both requests go through this one run, so the same overlay serves the check and the change.
  const { busy, run } = useBusyTask();
  const failure = useFailureDialog();
  const form = useForm('OtpVerification', NEW_PASSWORD_FIELDS, validateNewPassword);
  const { ref: confirmationField, focus: focusConfirmation } = useFieldFocus();

  // Shared by the back bar and the success popup, so both ways out drop the kept number before
  // leaving. popTo goes back to the Login screen already in the stack, taking the recovery screens
  // off it, instead of putting a second Login on top.
  const backToLogin = () => {
    forgetForPage(KEPT_NUMBER);
    navigation.popTo('Login');
  };

  // Takes the two failure kinds alone; callers must deal with 'accepted' first. Testing kind
  // narrows the type, which is what makes title available for the alert, while a dialog reaction
  // carries just a message.
  const showFailure = (reaction: PlatformAlert | FailureDialog) => {
    if (reaction.kind === 'alert') showCancelAlert(reaction.title, reaction.message);
    else failure.open(reaction.message);
  };

  const verify = () =>
    run(async () => {
      // An empty code is answered on the spot and no request goes out.
      if (otp === '') {
        failure.open(t('otp.enterOtp'));
        return;
      }
      const answer = await VerifyOTP(UNIDENTIFIED_LOGIN, NO_PASSWORD, registeredNumber, otp);
      // For example, code '2' is accepted, code '0' opens the dialog with the app's own refusal
      // text, and an answer without a code becomes an alert with an empty message.
      const reaction = verificationReaction(answer);
      if (reaction.kind === 'accepted') setVerified(true);
      else showFailure(reaction);
    });

  // The checks run in the order the customer has to act: enter the code, have it verified, then
  // choose an acceptable password. The first one that fails is reported and ends the attempt, so
  // the request is reached when none is left.
  const changePassword = (password: string) =>
    run(async () => {
      // Worked out up front but shown last, so a weak password is not mentioned while the code is
      // still missing or unverified. It is undefined when the password passes.
      const problem = newPasswordProblem(password, registeredNumber);
      if (otp === '') {
        showPlainAlert(t('otp.enterOtp'));
      } else if (!verified) {
        showPlainAlert(t('otp.verifyFirst'));
      } else if (problem) {
        failure.open(problem);
      } else {
        const answer = await ChangePassword(UNIDENTIFIED_LOGIN, password, registeredNumber);
        const reaction = passwordChangeReaction(answer);
        if (reaction.kind === 'accepted') {
          // The next visit to this screen starts from the store: the new password must not be there.
          form.reset();
          // backToLogin is passed on uncalled, so the kept number survives until the popup calls
          // it.
          showSuccessPopup(t('shared.successTitle'), t('otp.changedBody'), backToLogin);
        } else {
          showFailure(reaction);
        }
      }
    });

  // Adds the form's own check in front of changePassword: both fields filled and equal. The values
  // are optional by type, and ?? '' turns a missing one into the string that changePassword
  // expects.
  const change = form.handleSubmit((values) => changePassword(values.password ?? ''));

  return (
    <PopupHost>
      <BackBar title={t('otp.title')} leadsTo={t('navigation.signIn')} onPress={backToLogin} />
      {/* The overlay covers only this part, so the back bar stays pressable during a request. */}
      <View style={styles.body}>
        {busy ? <Loader /> : null}
        <CustomAlert {...failure.props} />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Logo />
          <Text style={styles.hint}>{t('otp.hint')}</Text>
          <View style={styles.otpRow}>
            <TextInput
              style={styles.otpField}
              value={otp}
              onChangeText={setOtp}
              placeholder={t('otp.otp')}
              accessibilityLabel={t('otp.otp')}
              placeholderTextColor={colors.PLACE_HOLDER_TEXT}
              keyboardType="phone-pad"
              underlineColorAndroid="transparent"
              {...autofill.oneTimeCode}
              {...fieldDirection}
              returnKeyType="go"
              onSubmitEditing={verify}
              submitBehavior="submit"
              blurOnSubmit={false}
            />
            <Pressable
              style={styles.verifyButton}
              onPress={verify}
              accessibilityRole="button"
              accessibilityLabel={t(verified ? 'otp.verifiedLabel' : 'otp.verifyLabel')}
            >
              <Text style={styles.verifyCaption}>
                {t(verified ? 'otp.verifiedCaption' : 'otp.verifyCaption')}
              </Text>
            </Pressable>
          </View>
          {renderTextInput({
            ...form.field('password'),
            placeholder: t('otp.password'),
            keyboardType: 'phone-pad',
            onSubmitEditing: focusConfirmation,
            secureTextEntry: passwordMasked,
            ...autofill.newPassword,
            right: (
              <EyeButton
                masked={passwordMasked}
                fieldName={t('otp.password')}
                onPress={() => setPasswordMasked(!passwordMasked)}
              />
            ),
          })}
          {renderTextInput({
            ...form.field('Repassword'),
            placeholder: t('otp.confirmPassword'),
            keyboardType: 'phone-pad',
            inputRef: confirmationField,
            returnKeyType: 'go',
            onSubmitEditing: change,
            secureTextEntry: confirmationMasked,
            ...autofill.newPassword,
            right: (
              <EyeButton
                masked={confirmationMasked}
                fieldName={t('otp.confirmPassword')}
                onPress={() => setConfirmationMasked(!confirmationMasked)}
              />
            ),
          })}
          <ActionButton
            icon="check-circle"
            caption={t('otp.changeCaption')}
            label={t('otp.changeLabel')}
            onPress={change}
          />
        </ScrollView>
      </View>
    </PopupHost>
  );
}

/**
 * In the row of 300, the button is as wide as its caption needs. flex: 1 with minWidth: 0 lets the
 * code field shrink into what is left, so a longer translated caption does not push the row wider.
 */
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
