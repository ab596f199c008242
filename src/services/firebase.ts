// Whether this build has Firebase: a build made without the Firebase files (or a host without its
// native module) has no Firebase app, and so no pushes and no push token.
import { getApps } from '@react-native-firebase/app';

export function firebaseConfigured(): boolean {
  try {
    return getApps().length > 0;
  } catch {
    return false;
  }
}
