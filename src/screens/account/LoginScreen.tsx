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
import { renderTextInput } from '../../components/renderTextInput';
import { colors } from '../../constants';
import { CardPage } from './accountUi';
import { LOGIN_FIELDS, validateLogin } from './loginValidation';

export default function LoginScreen({ navigation }: RootScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const isLoading = useAppSelector((state) => state.authReducer.loginUser.isLoading === true);
  const { field, handleSubmit } = useForm('login', LOGIN_FIELDS, validateLogin);
  const [masked, setMasked] = useState(true);
  const [failureShown, setFailureShown] = useState(false);

  const signIn = handleSubmit(async ({ login_name, password }) => {
    const outcome = await dispatch(loginUser({ login_name, password }));
    if (!outcome.success) setFailureShown(true);
  });

  return (
    <View style={styles.screen}>
      <CustomAlert
        displayAlert={failureShown}
        displayAlertIcon
        alertTitleText="Login Failed!"
        alertMessageText="Invalid Username/Password"
        displayNegativeButton
        negativeButtonText="Cancel"
        onPressNegativeButton={() => setFailureShown(false)}
      />
      <CardPage heading="SIGN IN">
        {renderTextInput({
          ...field('login_name'),
          placeholder: 'Phone Number',
          keyboardType: 'phone-pad',
        })}
        {renderTextInput({
          ...field('password'),
          placeholder: 'OTP',
          keyboardType: 'phone-pad',
          secureTextEntry: masked,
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
