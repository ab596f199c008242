// Where the sign-in state is kept in a browser: the page's own storage, picture and all, so a
// reload shows the signed-in area without asking the back office anything.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { chunkedStorage, type PersistStorage } from './chunkedStorage';

export interface DevicePersistence {
  storage: PersistStorage;
  /** Whether the customer's picture is kept with the record, or read again after each start. */
  keepsPicture: boolean;
}

export const webPersistence = (): DevicePersistence => ({
  storage: chunkedStorage(AsyncStorage),
  keepsPicture: true,
});
