// Reads a queue token's QR code and opens that queue's counters. Loaded only when the scanner
// opens, so the camera and its code reader stay out of every other screen's bundle.
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PopupHost } from '../../components/popup';
import { colors } from '../../constants';
import { prepareBarcodeReading } from './barcodeReading';

export const PERMISSION_MESSAGE = 'Need permission to access camera';

/** Pause before a screen that comes back to the front reads again. */
export const REARM_DELAY_MS = 20;

const QR_ONLY = { barcodeTypes: ['qr' as const] };

// The camera keeps reporting a code for as long as it is held in front of it; only the first
// report of a showing counts, so one code opens one counters screen. Coming back to the front
// arms the scanner again. The camera runs only while the scanner is in front.
function useOneReadPerShowing(): [armed: boolean, take: () => boolean] {
  const [armed, setArmed] = useState(false);
  const armedNow = useRef(false);

  useFocusEffect(
    useCallback(() => {
      const timer = setTimeout(() => {
        armedNow.current = true;
        setArmed(true);
      }, REARM_DELAY_MS);
      return () => {
        clearTimeout(timer);
        armedNow.current = false;
        setArmed(false);
      };
    }, []),
  );

  const take = useCallback(() => {
    if (!armedNow.current) return false;
    armedNow.current = false;
    setArmed(false);
    return true;
  }, []);

  return [armed, take];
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
  const [permission, requestPermission] = useCameraPermissions();
  const [armed, take] = useOneReadPerShowing();
  const inFront = useIsFocused();
  const readerReady = useCodeReaderReady();

  const asking = permission !== null && !permission.granted && permission.canAskAgain;
  useEffect(() => {
    if (asking) void requestPermission();
  }, [asking, requestPermission]);

  // The read text goes on whole and unaltered; what it means is the back office's business.
  const onRead = ({ data }: BarcodeScanningResult) => {
    if (take()) navigation.navigate('Counter', { Token_GUID: data });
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
                onBarcodeScanned={armed ? onRead : undefined}
              />
            )
          : asking && <Text style={styles.message}>{PERMISSION_MESSAGE}</Text>}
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
