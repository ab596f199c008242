// A browser opens screens by the page's own address, which the router reads by itself.
import type { LinkingOptions } from '@react-navigation/native';

export function listenForAddresses(): void {}

export const phoneLinking: Pick<LinkingOptions<object>, 'getInitialURL' | 'subscribe'> = {};
