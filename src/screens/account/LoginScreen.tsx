// The first screen: signs the customer in. A successful sign-in sets the signed-in flag and the
// router swaps in the signed-in area; this screen never navigates there itself.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useForm } from '../../hooks/useForm';
import type { RootScreenProps } from '../../app/navigation/types';
import { loginUser, useAppDispatch, useAppSelector } from '../../state';
import { ActionButton, EyeButton } from '../../components/ActionButton';
import { CustomAlert } from '../../components/CustomAlert';
import { LanguageSwitch } from '../../components/LanguageSwitch';
import { Link } from '../../components/Link';
import { LiveRegion } from '../../components/LiveRegion';
import { Loader } from '../../components/Loader';
import { autofill } from '../../components/autofill';
import { renderTextInput } from '../../components/renderTextInput';
import { colors } from '../../constants';
import { useTranslation } from '../../i18n';
import { useBusyTask } from '../../hooks/useBusyTask';
import { useFailureDialog } from '../../hooks/useFailureDialog';
import { useFieldFocus } from '../../hooks/useFieldFocus';
import { LOGIN_REFUSED } from '../../services/transport';
import { CardPage } from './accountUi';
import { LOGIN_FIELDS, validateLogin } from './loginValidation';

/**
 * A press on the button or Enter in the password field runs signIn: the form's check comes first,
 * then loginUser goes to the store. The result is used in two places: the store's flags drive the
 * overlay and the ended-session notice, while the returned outcome is read here to choose the
 * failure text.
 */
export default function LoginScreen({ navigation }: RootScreenProps<'Login'>) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // Comparing with true makes the selector return a plain boolean, so a flag that is not set yet
  // counts as not loading.
  const isLoading = useAppSelector((state) => state.authReducer.loginUser.isLoading === true);
  // Read from the store because the session ended before this screen was showing. The live region
  // below stays mounted either way and gets an empty announcement when there is nothing to say.
  const ended = useAppSelector((state) => state.authReducer.authData.sessionEnded === true);
  const { field, handleSubmit } = useForm('login', LOGIN_FIELDS, validateLogin);
  const [masked, setMasked] = useState(true);
  const failure = useFailureDialog(t('login.failedTitle'));
  // Just run is taken from the hook: the overlay here follows the store's isLoading, unlike the
  // neighbouring screens, which draw it from busy.
  const { run } = useBusyTask();
  // Joins the two inputs: Enter in the login field moves the focus to the password field, whose
  // own Enter submits.
  const { ref: passwordField, focus: focusPassword } = useFieldFocus();

  // Only a refusal is a wrong password: a back office out of reach is said to be so.
  const signIn = handleSubmit(({ login_name, password }) =>
    run(async () => {
      // A failed sign-in is handled as a returned outcome with success unset, so the code reads
      // the result instead of catching an error.
      const outcome = await dispatch(loginUser({ login_name, password }));
      if (outcome.success) return;
      // responseBody is compared with the LOGIN_REFUSED marker and is not itself shown. A body
      // equal to the marker gives 'login.failedMessage'; another one, such as a network error
      // text, gives 'account.unreachable'.
      failure.open(
        t(outcome.responseBody === LOGIN_REFUSED ? 'login.failedMessage' : 'account.unreachable'),
      );
    }),
  );

  return (
    <View style={styles.screen}>
      <CustomAlert {...failure.props} />
      <CardPage heading={t('login.heading')}>
        <LiveRegion announcement={ended ? t('login.sessionEnded') : ''}>
          {ended ? <Text style={styles.notice}>{t('login.sessionEnded')}</Text> : null}
        </LiveRegion>
        {renderTextInput({
          ...field('login_name'),
          placeholder: t('login.phoneNumber'),
          keyboardType: 'phone-pad',
          ...autofill.login,
          onSubmitEditing: focusPassword,
        })}
        {renderTextInput({
          ...field('password'),
          placeholder: t('login.password'),
          keyboardType: 'phone-pad',
          inputRef: passwordField,
          returnKeyType: 'go',
          onSubmitEditing: signIn,
          secureTextEntry: masked,
          ...autofill.currentPassword,
          right: <EyeButton masked={masked} onPress={() => setMasked(!masked)} />,
        })}
        <ActionButton
          icon="log-in"
          caption={t('login.loginCaption')}
          label={t('login.loginLabel')}
          onPress={signIn}
        />
        <Link
          caption={t('login.forgotPassword')}
          onPress={() => navigation.navigate('ForgotPassword')}
        />
        <View style={styles.line}>
          <Text style={styles.text}>{t('login.newUser')}</Text>
          <Link caption={t('login.signUp')} onPress={() => navigation.navigate('Signup')} />
        </View>
        <Link caption={t('login.contactUs')} onPress={() => navigation.navigate('ContactUs')} />
        <LanguageSwitch />
      </CardPage>
      {isLoading ? <Loader /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  text: { color: colors.BLACK, fontSize: 16 },
  notice: { color: colors.BLACK, fontSize: 16, textAlign: 'center', marginBottom: 8 },
});
