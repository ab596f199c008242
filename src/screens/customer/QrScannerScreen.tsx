// Reads a queue token's QR code and opens that queue's counters. Loaded only when the scanner
// opens, so the camera and its code reader stay out of every other screen's bundle.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import {
  CameraView,
  PermissionStatus,
  useCameraPermissions,
  type BarcodeScanningResult,
} from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PopupHost } from '../../components/popup';
import { colors } from '../../constants';
import { useTranslation } from '../../i18n';
import { prepareBarcodeReading } from './barcodeReading';
import { CameraRefused } from './CameraRefused';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

// The camera keeps reporting a code for as long as it is held in front of it; only the first
// report of a visit counts, so one code opens one counters screen. Back on the scanner it reads
// again, but not the code just followed, which may well still be in view: the customer who
// scanned the wrong code holds up the right one.
function useOneReadPerVisit(inFront: boolean): (code: string) => boolean {
  const taken = useRef(false);
  const followed = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (inFront) taken.current = false;
  }, [inFront]);
  return useCallback((code: string) => {
    if (taken.current || code === followed.current) return false;
    taken.current = true;
    followed.current = code;
    return true;
  }, []);
}

/** Whether the camera's code reader has been pointed at the app's own decoder. */
function useCodeReaderReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let open = true;
    prepareBarcodeReading().then(
      () => open && setReady(true),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, []);
  return ready;
}

export default function QrScannerScreen() {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const [permission, requestPermission] = useCameraPermissions();
  const inFront = useIsFocused();
  const take = useOneReadPerVisit(inFront);
  const readerReady = useCodeReaderReady();

  // Asked on every opening until granted, as long as the platform still lets the app ask; the
  // message shows only while the customer has not answered at all.
  const mayAsk = permission !== null && !permission.granted && permission.canAskAgain;
  useEffect(() => {
    if (mayAsk) void requestPermission();
  }, [mayAsk, requestPermission]);
  const unanswered = permission?.status === PermissionStatus.UNDETERMINED;
  const refused = permission?.status === PermissionStatus.DENIED;

  // The read text goes on whole and unaltered; what it means is the back office's business.
  const onRead = ({ data }: BarcodeScanningResult) => {
    if (take(data)) navigation.navigate('Counter', { Token_GUID: data });
  };

  return (
    <PopupHost>
      <View style={styles.page}>
        {permission?.granted
          ? inFront &&
            readerReady && (
              <CameraView
                style={StyleSheet.absoluteFill}
                facing="back"
                barcodeScannerSettings={QR_ONLY}
                onBarcodeScanned={onRead}
              />
            )
          : (unanswered && <Text style={styles.message}>{t('scanner.permission')}</Text>) ||
            (refused && <CameraRefused />)}
        {permission?.granted && <View style={styles.marker} aria-hidden />}
      </View>
    </PopupHost>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.BLACK, alignItems: 'center', justifyContent: 'center' },
  message: { color: colors.WHITE, fontSize: 16, padding: 24, textAlign: 'center' },
  marker: {
    width: '70%',
    aspectRatio: 1,
    borderWidth: 3,
    borderColor: colors.WHITE,
    borderRadius: 12,
  },
});
