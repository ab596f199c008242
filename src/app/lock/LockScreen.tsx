// What a locked app shows: nothing of the customer's, a way to unlock with the phone's own check,
// and a way to sign out for somebody who cannot pass it.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../../components/ActionButton';
import { Link } from '../../components/Link';
import { Logo } from '../../components/Logo';
import { colors } from '../../constants';
import { useTranslation } from '../../i18n';

type LockScreenProps = {
  unlock(): Promise<boolean>;
  signOut(): void;
};

export function LockScreen({ unlock, signOut }: LockScreenProps) {
  const [refused, setRefused] = useState(false);
  const { t } = useTranslation();
  const tryUnlock = () => {
    void unlock().then((opened) => !opened && setRefused(true));
  };
  // The phone's prompt comes up by itself once; after that the customer asks for it.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the lock shows
  useEffect(tryUnlock, []);

  return (
    <View style={styles.page}>
      <Logo />
      <Text style={styles.title} accessibilityRole="header">
        {t('lock.title')}
      </Text>
      <Text style={styles.text}>{refused ? t('lock.refused') : t('lock.hint')}</Text>
      <ActionButton
        icon="unlock"
        caption={t('lock.unlockCaption')}
        label={t('lock.unlockLabel')}
        onPress={tryUnlock}
      />
      <Link caption={t('lock.signOut')} onPress={signOut} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.WHITE,
  },
  title: { marginTop: 16, fontSize: 22, fontWeight: 'bold', color: colors.BLACK },
  text: { marginTop: 12, fontSize: 16, color: colors.BLACK, textAlign: 'center', maxWidth: 320 },
});
