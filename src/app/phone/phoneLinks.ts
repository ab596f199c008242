// The addresses that open screens on a phone: links of the app's scheme that the phone opens the
// app with, and tapped notifications that carry one. Both are listened to from the start, so an
// address that comes while no router listens (the app is locked) waits for the router.
import { Linking } from 'react-native';
import type { LinkingOptions } from '@react-navigation/native';
import * as Notifications from 'expo-notifications';

import { addressOfResponse } from './notificationAddress';

type Listener = (url: string) => void;

let listener: Listener | undefined;
let waiting: string | undefined;
let launchTaken = false;
// Expo can report the tap that started the app both as the last response and to its listener.
const tapsSeen = new Set<string>();

function arrive(url: string): void {
  if (listener) listener(url);
  else waiting = url;
}

function addressOfNewTap(response: Notifications.NotificationResponse): string | undefined {
  const { identifier } = response.notification.request;
  if (tapsSeen.has(identifier)) return undefined;
  tapsSeen.add(identifier);
  return addressOfResponse(response);
}

let listening = false;

export function listenForAddresses(): void {
  if (listening) return;
  listening = true;
  Linking.addEventListener('url', ({ url }) => arrive(url));
  Notifications.addNotificationResponseReceivedListener((response) => {
    const url = addressOfNewTap(response);
    if (url !== undefined) arrive(url);
  });
}

function takeWaiting(): string | undefined {
  const url = waiting;
  waiting = undefined;
  return url;
}

/** Where the router's linking reads addresses on a phone. */
export const phoneLinking: Pick<LinkingOptions<object>, 'getInitialURL' | 'subscribe'> = {
  // The phone keeps the address the app was started with for the whole run; it opens once.
  async getInitialURL() {
    const launch = launchTaken ? null : await Linking.getInitialURL();
    launchTaken = true;
    const tap = Notifications.getLastNotificationResponse();
    return launch ?? (tap ? addressOfNewTap(tap) : undefined) ?? takeWaiting() ?? null;
  },
  subscribe(next) {
    listener = next;
    const early = takeWaiting();
    if (early !== undefined) next(early);
    return () => {
      if (listener === next) listener = undefined;
    };
  },
};
