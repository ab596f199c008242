// The screen a tapped notification asks to open: an address of the app's own scheme, carried as
// `url` in the notification's data. A local notification keeps its data as it was scheduled; a
// push from the back office (through Firebase) carries it in its data payload, which the phones
// hand over under the trigger.
import { DEFAULT_ACTION_IDENTIFIER, type NotificationResponse } from 'expo-notifications';

import { LINK_PREFIX } from '../../constants/phone';

type Data = Record<string, unknown> | null | undefined;

const ownAddress = (data: Data): string | undefined => {
  const url = data?.url;
  return typeof url === 'string' && url.startsWith(LINK_PREFIX) ? url : undefined;
};

export function addressOfResponse(response: NotificationResponse): string | undefined {
  if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return undefined;
  const { content, trigger } = response.notification.request;
  const push =
    trigger !== null && 'type' in trigger && trigger.type === 'push' ? trigger : undefined;
  return (
    ownAddress(content.data) ?? ownAddress(push?.payload) ?? ownAddress(push?.remoteMessage?.data)
  );
}
