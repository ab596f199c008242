/*
 * Registers a new customer by phone number alone and, once the back office accepts, returns to the
 * Login screen. The code and the phone are kept in local state, joined on submit and sent with the
 * agent id from the settings. Failures are shown in the platform's alert, and the typed values
 * stay in place for another try.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useForm } from '../../hooks/useForm';
import type { RootScreenProps } from '../../app/navigation/types';
import { ActionButton } from '../../components/ActionButton';
import { showCancelAlert } from '../../components/alerts';
import { Link } from '../../components/Link';
import { Loader } from '../../components/Loader';
import { PopupHost, showSuccessPopup } from '../../components/popup';
import { colors } from '../../constants';
import { settings } from '../../constants/settings';
import { useBusyTask } from '../../hooks/useBusyTask';
import { useTranslation } from '../../i18n';
import { RegisterCustomer } from '../../services/ServiceClient';
import { DEFAULT_COUNTRY_CODE, joinNumber, registrationReaction } from './accountRules';
import { CardPage, PhoneNumberBox } from './accountUi';

// Both inputs live in the screen, so the form has nothing to check and submits at once.
const NO_FIELDS: readonly never[] = [];

export default function SignupScreen({ navigation }: RootScreenProps<'Signup'>) {
  const { t } = useTranslation();
  const [countryCode, setCountryCode] = useState(DEFAULT_COUNTRY_CODE);
  const [phone, setPhone] = useState('');
  const { busy, run } = useBusyTask();
  const { handleSubmit } = useForm('register', NO_FIELDS);

  const register = async () => {
    const number = joinNumber(countryCode, phone);
    // Tests the joined string, so it fires when both boxes are empty. It returns before run, so
    // neither the request nor the overlay starts.
    if (number === '') {
      showCancelAlert(t('shared.messageTitle'), t('signup.numberRequired'));
      return;
    }
    await run(async () => {
      // The answer is reduced to a reaction before anything is drawn. A refusal such as code '1'
      // keeps the office's own message, for instance that the number is already registered.
      const reaction = registrationReaction(await RegisterCustomer(number, settings().agentId));
      if (reaction.kind === 'accepted') {
        showSuccessPopup(t('signup.createdTitle'), t('signup.createdBody'), () =>
          navigation.popTo('Login'),
        );
      } else {
        // registrationReaction has no 'dialog' outcome, so whatever is not accepted carries both a
        // title and a message.
        showCancelAlert(reaction.title, reaction.message);
      }
    });
  };

  // The button and Enter in the phone field share this handler, so both pass through the form in
  // the same way.
  const submit = handleSubmit(register);

  return (
    <PopupHost>
      {busy ? <Loader /> : null}
      <CardPage heading={t('signup.heading')}>
        <PhoneNumberBox
          countryCode={countryCode}
          phone={phone}
          phonePlaceholder={t('signup.phoneNumber')}
          onChangeCountryCode={setCountryCode}
          onChangePhone={setPhone}
          onSubmit={submit}
        />
        <ActionButton
          icon="check-circle"
          caption={t('signup.signUpCaption')}
          label={t('signup.signUpLabel')}
          onPress={submit}
        />
        <View style={styles.loginRow}>
          <Text style={styles.plain}>{t('signup.haveAccount')}</Text>
          <Link caption={t('signup.login')} onPress={() => navigation.goBack()} />
        </View>
      </CardPage>
    </PopupHost>
  );
}

const styles = StyleSheet.create({
  loginRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: 20 },
  plain: { color: colors.BLACK, fontSize: 15 },
});
