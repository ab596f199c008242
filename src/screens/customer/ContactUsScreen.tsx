// The exchange house's contact details, in the drawer for signed-in customers and on its own
// page for signed-out ones; the same rows open the browser, the mail client or the dialer.
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
// One small icon family for the whole app keeps the first download small.
import Feather from '@expo/vector-icons/Feather';
import { useRoute } from '@react-navigation/native';

import type { DrawerParamList } from '../../app/navigation/types';
import type { IconName } from '../../components/icons';
import { linkKeys } from '../../components/Link';
import { colors } from '../../constants';
import { settings } from '../../constants/settings';
import { leftToRight, useTranslation } from '../../i18n';
import { useTextFlow } from './textFlow';

type ContactRow = {
  caption: 'address' | 'website' | 'email' | 'phone';
  icon: IconName;
  value: string;
  link?: string;
};

// The details are the exchange house's own, as its settings give them, in every language.
function contactRows(): ContactRow[] {
  const { address, websiteUrl, websiteLabel, email, phone } = settings().contact;
  return [
    { caption: 'address', icon: 'book', value: address },
    { caption: 'website', icon: 'link', value: websiteLabel, link: websiteUrl },
    { caption: 'email', icon: 'at-sign', value: email, link: `mailto:${email}` },
    { caption: 'phone', icon: 'phone', value: phone, link: `tel:${phone}` },
  ];
}

/**
 * Addresses wrap only after a dot: a break at the hyphen of "halvane-exchange" reads as two
 * words. The hyphens become unbreakable ones and each dot is followed by an invisible break.
 */
function wrappedAtDots(text: string): string {
  return text.replace(/-/g, '\u2011').replace(/\.(?=.)/g, '.\u200b');
}

// Handed to the phone at once; when nothing can open it, the customer simply stays here.
function openLink(link: string): void {
  Linking.openURL(link).catch(() => undefined);
}

// A screen reader hears each row's caption with its detail. The address opens nothing, so it is
// read as the text it is, not offered as a control.
function Row({ row, rounded }: { row: ContactRow; rounded: boolean }) {
  const { t } = useTranslation();
  const flow = useTextFlow();
  const { link } = row;
  const caption = t(`contact.${row.caption}`);
  const open = link ? () => openLink(link) : undefined;
  const spoken = link
    ? {
        accessibilityRole: 'link' as const,
        accessibilityLabel: t('contact.rowLabel', { caption, value: row.value }),
      }
    : { focusable: false };
  return (
    <Pressable
      style={({ pressed }) => [
        styles.row,
        rounded ? styles.rounded : styles.bordered,
        pressed && styles.pressed,
      ]}
      onPress={open}
      {...spoken}
      {...linkKeys(open)}
    >
      <Feather name={row.icon} size={40} color={colors.WHITE} style={styles.icon} aria-hidden />
      <View style={styles.texts}>
        <Text style={styles.caption}>{caption}</Text>
        {/* The details read left to right, the phone number's order kept, inside Arabic too. */}
        <Text style={[styles.value, flow]}>{leftToRight(wrappedAtDots(row.value))}</Text>
      </View>
    </Pressable>
  );
}

function Rows({ rounded }: { rounded: boolean }) {
  return (
    <>
      {contactRows().map((row) => (
        <Row key={row.caption} row={row} rounded={rounded} />
      ))}
    </>
  );
}

function DrawerContactUs() {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page}>
      <Rows rounded />
    </ScrollView>
  );
}

function SignedOutContactUs() {
  const { t } = useTranslation();
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page}>
      <Text style={styles.heading} accessibilityRole="header">
        {t('contact.heading')}
      </Text>
      <Rows rounded={false} />
    </ScrollView>
  );
}

const DRAWER_ROUTE: keyof DrawerParamList = 'Contact Us';

export default function ContactUsScreen() {
  const route = useRoute();
  return route.name === DRAWER_ROUTE ? <DrawerContactUs /> : <SignedOutContactUs />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.WHITE },
  page: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 16 },
  heading: {
    fontSize: 26,
    fontWeight: 'bold',
    color: colors.MAIN_COLOR,
    marginBottom: 16,
  },
  row: {
    width: '100%',
    maxWidth: 420,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.MAIN_COLOR,
    paddingVertical: 16,
    paddingHorizontal: 16,
    marginVertical: 8,
  },
  rounded: { borderRadius: 14 },
  bordered: { borderWidth: 4, borderColor: colors.MAIN_COLOR },
  pressed: { opacity: 0.75 },
  icon: { width: 48, textAlign: 'center' },
  texts: { flex: 1, marginStart: 16 },
  // Large bold text keeps white on the panels' blue readable.
  caption: { color: colors.WHITE, fontWeight: 'bold', fontSize: 19 },
  value: { color: colors.WHITE, fontWeight: 'bold', fontSize: 19, marginTop: 4 },
});
