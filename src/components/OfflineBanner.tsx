// "You are offline" at the foot of every screen while the device has no connection, announced
// when it comes and gone when the connection is back. Requests made meanwhile fail as ever.
import Feather from '@expo/vector-icons/Feather';
import NetInfo, { useNetInfo } from '@react-native-community/netinfo';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../constants';
import { useTranslation } from '../i18n';
import { LiveRegion } from './LiveRegion';

// Whether a connection reaches the internet would be asked of a host far off the machine; the
// device's own word that it has a connection is all the banner needs.
NetInfo.configure({ reachabilityShouldRun: () => false });

// On a phone the home indicator sits under the banner's text, not over it; a browser keeps its
// own edges.
function Frame({ children }: { children: ReactNode }) {
  return Platform.OS === 'web' ? (
    <View style={styles.banner}>{children}</View>
  ) : (
    <SafeAreaView edges={['bottom']} style={styles.banner}>
      {children}
    </SafeAreaView>
  );
}

/** A navigator's layout: its screens, and the banner under them while offline. */
export function OfflineBannerLayout({ children }: { children: ReactNode }) {
  return (
    <View style={styles.layout}>
      {children}
      <OfflineBanner />
    </View>
  );
}

function OfflineBanner() {
  const offline = useNetInfo().isConnected === false;
  const { t } = useTranslation();
  return (
    <LiveRegion announcement={offline ? t('shared.offline') : ''}>
      {offline ? (
        <Frame>
          <Feather name="wifi-off" size={20} color={colors.WHITE} />
          <Text style={styles.text}>{t('shared.offline')}</Text>
        </Frame>
      ) : null}
    </LiveRegion>
  );
}

const styles = StyleSheet.create({
  layout: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
    backgroundColor: '#333a40',
  },
  text: { color: colors.WHITE, fontSize: 16, fontWeight: 'bold', marginStart: 10 },
});
