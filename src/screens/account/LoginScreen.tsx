// The first screen: signs the customer in. A successful sign-in sets the signed-in flag and the
// router swaps in the signed-in area; this screen never navigates there itself.
import { useState } from 'react';
import {
  ImageBackground,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityRole,
} from 'react-native';

import { useForm } from '../../app/forms/useForm';
import type { RootScreenProps } from '../../app/navigation/types';
import { loginUser, useAppDispatch, useAppSelector } from '../../app/store';
import { ActionButton, EyeButton } from '../../components/ActionButton';
import { CustomAlert } from '../../components/CustomAlert';
import { Loader } from '../../components/Loader';
import { Logo } from '../../components/Logo';
import { renderTextInput } from '../../components/renderTextInput';
import { colors, images } from '../../constants';
import { LOGIN_FIELDS, validateLogin } from './loginValidation';

function Link({ caption, onPress }: { caption: string; onPress: () => void }) {
  const role: AccessibilityRole = 'link';
  return (
    <Text
      style={styles.link}
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={caption}
    >
      {caption}
    </Text>
  );
}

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
      <ImageBackground source={images.backgroundImageSignup} style={styles.screen}>
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          <Logo />
          <View style={styles.card}>
            <Text style={styles.heading} accessibilityRole="header">
              SIGN IN
            </Text>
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
            <ActionButton icon="login" caption="L O G I N" onPress={signIn} />
            <Link
              caption=" Forgot Password?"
              onPress={() => navigation.navigate('ForgotPassword')}
            />
            <View style={styles.line}>
              <Text style={styles.text}>New user?</Text>
              <Link caption=" Sign up" onPress={() => navigation.navigate('Signup')} />
            </View>
            <Link caption=" Contact us" onPress={() => navigation.navigate('ContactUs')} />
          </View>
        </ScrollView>
      </ImageBackground>
      {isLoading ? <Loader /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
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
  link: { color: colors.MAIN_COLOR, fontSize: 19, fontWeight: 'bold', marginVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center' },
  text: { color: colors.BLACK, fontSize: 16 },
});
