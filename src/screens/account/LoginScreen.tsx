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
import { Loader } from '../../components/Loader';
import { autofill } from '../../components/autofill';
import { renderTextInput } from '../../components/renderTextInput';
import { colors } from '../../constants';
import { SERVICE_UNREACHABLE } from '../../services/messages';
import { useBusyTask } from '../../hooks/useBusyTask';
import { useFailureDialog } from '../../hooks/useFailureDialog';
import { useFieldFocus } from '../../hooks/useFieldFocus';
import { LOGIN_REFUSED } from '../../services/transport';
import { CardPage } from './accountUi';
import { LOGIN_FIELDS, validateLogin } from './loginValidation';

const WRONG_CREDENTIALS = 'Invalid Username/Password';

export default function LoginScreen({ navigation }: RootScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const isLoading = useAppSelector((state) => state.authReducer.loginUser.isLoading === true);
  const { field, handleSubmit } = useForm('login', LOGIN_FIELDS, validateLogin);
  const [masked, setMasked] = useState(true);
  const failure = useFailureDialog('Login Failed!');
  const { run } = useBusyTask();
  const { ref: passwordField, focus: focusPassword } = useFieldFocus();

  // Only a refusal is a wrong password: a back office out of reach is said to be so.
  const signIn = handleSubmit(({ login_name, password }) =>
    run(async () => {
      const outcome = await dispatch(loginUser({ login_name, password }));
      if (outcome.success) return;
      failure.open(
        outcome.responseBody === LOGIN_REFUSED ? WRONG_CREDENTIALS : SERVICE_UNREACHABLE,
      );
    }),
  );

  return (
    <View style={styles.screen}>
      <CustomAlert {...failure.props} />
      <CardPage heading="SIGN IN">
        {renderTextInput({
          ...field('login_name'),
          placeholder: 'Phone Number',
          keyboardType: 'phone-pad',
          ...autofill.login,
          onSubmitEditing: focusPassword,
        })}
        {renderTextInput({
          ...field('password'),
          placeholder: 'OTP',
          keyboardType: 'phone-pad',
          inputRef: passwordField,
          returnKeyType: 'go',
          onSubmitEditing: signIn,
          secureTextEntry: masked,
          ...autofill.currentPassword,
          right: <EyeButton masked={masked} onPress={() => setMasked(!masked)} />,
        })}
        <ActionButton icon="log-in" caption="L O G I N" label="Login" onPress={signIn} />
        <Link caption=" Forgot Password?" onPress={() => navigation.navigate('ForgotPassword')} />
        <View style={styles.line}>
          <Text style={styles.text}>New user?</Text>
          <Link caption=" Sign up" onPress={() => navigation.navigate('Signup')} />
        </View>
        <Link caption=" Contact us" onPress={() => navigation.navigate('ContactUs')} />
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
});
