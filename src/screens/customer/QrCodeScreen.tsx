// The customer's own QR code, as the back office draws it for the customer's identifiers.
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { selectCustomerIds, useAppSelector } from '../../state';
import { Loader } from '../../components/Loader';
import { PopupHost } from '../../components/popup';
import { colors } from '../../constants';
import { useTranslation } from '../../i18n';
import { useBusyTask } from '../../hooks/useBusyTask';
import { getQrCode } from '../../services/ResultReaders';
import { qrImageSource } from './qrCodeRules';

const PICTURE_HEIGHT = 320;

export default function QrCodeScreen() {
  const { login_GUID, agent_GUID, Cust_Login_Details_GUID } = useAppSelector(selectCustomerIds);
  const { busy, run } = useBusyTask();
  const { t } = useTranslation();
  // Absent while the code is on its way, null once it has not come.
  const [source, setSource] = useState<string | null>();

  useEffect(() => {
    let open = true;
    void run(async () => {
      const answer = await getQrCode(login_GUID, agent_GUID, Cust_Login_Details_GUID);
      if (open) setSource(qrImageSource(answer) ?? null);
    });
    return () => {
      open = false;
    };
    // Fetched once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <PopupHost>
      <View style={styles.page}>
        <View style={styles.card}>
          {source ? (
            // "center" keeps a small picture as it is and scales a larger one down to the box.
            <Image
              source={{ uri: source }}
              style={styles.picture}
              resizeMode="center"
              accessibilityLabel={t('qrCode.picture')}
            />
          ) : (
            <View style={[styles.picture, styles.missing]}>
              {/* Never blank without a word: the customer learns that the code did not come. */}
              {source === null ? (
                <Text style={styles.message} role="alert">
                  {t('qrCode.notLoaded')}
                </Text>
              ) : null}
            </View>
          )}
        </View>
      </View>
      {busy ? <Loader /> : null}
    </PopupHost>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#eef3f8', padding: 16 },
  card: {
    borderRadius: 12,
    padding: 12,
    backgroundColor: colors.WHITE,
    elevation: 3,
    shadowColor: colors.BLACK,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  picture: { width: '100%', height: PICTURE_HEIGHT },
  missing: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { color: colors.BLACK, fontSize: 16, textAlign: 'center' },
});
