// Notifications while the app is open, with the phone's notification service played by the
// mocks: every notification is shown, and on Android a push (which reaches Firebase's listener
// and nobody else) is shown as a notification of the app's own channel carrying the same data.
import { onMessage, type RemoteMessage } from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { setUpNotifications } from './notifications';

beforeEach(() => jest.clearAllMocks());

test('a notification that comes while the app is open is shown', async () => {
  setUpNotifications();
  const [[handler]] = jest.mocked(Notifications.setNotificationHandler).mock.calls;
  const shown = await handler!.handleNotification({} as Notifications.Notification);
  expect(shown).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
});

describe('on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  const pushWhileOpen = (message: RemoteMessage) => {
    setUpNotifications();
    const [[, listener]] = jest.mocked(onMessage).mock.calls;
    listener(message);
  };

  test("the app's channel is made at start, before the dashboard asks for notifications", () => {
    setUpNotifications();
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'orvani',
      expect.objectContaining({ importance: Notifications.AndroidImportance.HIGH }),
    );
  });

  test('a push that comes while the app is open is shown, its address kept for the tap', () => {
    const data = { url: 'orvani://home/counters?Token_GUID=T-1' };
    pushWhileOpen({ notification: { title: 'Your turn', body: 'Counter 2' }, data });
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'Your turn', body: 'Counter 2', data },
      trigger: { channelId: 'orvani' },
    });
  });

  test('a push with nothing to show stays unseen', () => {
    pushWhileOpen({ data: { url: 'orvani://home' } });
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});
