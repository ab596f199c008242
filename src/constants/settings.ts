// Every setting of the app, read once at start. Each can be set at build time through an Expo
// public environment variable (inlined by the bundler, hence the literal names below); the
// defaults reach the local back-office stand-in so that a fresh checkout runs as it is.
import { Platform } from 'react-native';

import { DEFAULT_SERVICE_NAMESPACE } from '../services/contract';
import {
  DEFAULT_AGENT_ID,
  DEFAULT_PASSWORD_FILLER,
  DEFAULT_SERVICE_PORT,
  DEFAULT_WIRE_SETTINGS,
} from './defaults';

export interface Settings {
  /** Scheme, host and port of the back office, e.g. "https://pxm.example.com". */
  serviceOrigin: string;
  serviceNamespace: string;
  requestTimeoutMs: number;
  /** Answers longer than this fail as transport failures. */
  maxAnswerBytes: number;
  /** Pause of the queue counters between refreshes. */
  counterRefreshMs: number;
  /** Time in the background after which a phone asks for its owner before a signed-in screen. */
  appLockAfterMs: number;
  /** "Your turn is near" once no more than this many are ahead of the customer's token. */
  turnNearAhead: number;
  agentId: string;
  recoveryPasswordFiller: string;
  bankContacts: string;
  cardHolderName: string;
  contact: {
    address: string;
    websiteUrl: string;
    websiteLabel: string;
    email: string;
    phone: string;
  };
}

export class SettingsError extends Error {}

/** Hosts that never leave the device. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
/**
 * Private network addresses, among them the Android emulators' aliases of the machine they run
 * on (10.0.2.2, 10.0.3.2): a development build reaches the stand-in on the developer's machine
 * there. Release builds never go in the clear to them.
 */
const PRIVATE_NETWORK =
  /^(10(\.\d{1,3}){3}|192\.168(\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2})$/;

function isLocalHost(hostname: string, development: boolean): boolean {
  return (
    LOOPBACK_HOSTS.has(hostname) ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname) ||
    (development && PRIVATE_NETWORK.test(hostname))
  );
}

/** Refuses an origin that would send customers' data in the clear over a network. */
// Plain Node (the stand-in's suites) has no bundler to define it.
const isDevelopmentBuild = () => typeof __DEV__ !== 'undefined' && __DEV__;

export function checkServiceOrigin(origin: string, development = isDevelopmentBuild()): string {
  const match = /^(https?):\/\/([^/?#]+)$/i.exec(origin.trim().replace(/\/+$/, ''));
  if (!match) {
    throw new SettingsError(
      `The back-office address "${origin}" is not a scheme and host such as https://host.`,
    );
  }
  const [, scheme, authority] = match;
  const hostname = authority.replace(/:\d+$/, '').toLowerCase();
  if (scheme.toLowerCase() !== 'https' && !isLocalHost(hostname, development)) {
    throw new SettingsError(
      `The back-office address "${origin}" must use HTTPS; plain HTTP is allowed only for this machine.`,
    );
  }
  return `${scheme.toLowerCase()}://${authority}`;
}

function defaultOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    // The stand-in serves the web app itself, so the page's own origin is the back office.
    return window.location.origin;
  }
  const host = Platform.OS === 'android' ? '10.0.2.2' : 'localhost';
  return `http://${host}:${DEFAULT_SERVICE_PORT}`;
}

function positiveNumber(text: string | undefined, fallback: number, what: string): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    throw new SettingsError(`The ${what} "${text}" is not a positive number.`);
  }
  return value;
}

function wholeNumber(text: string | undefined, fallback: number, what: string): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text.trim())) {
    throw new SettingsError(`The ${what} "${text}" is not a whole number.`);
  }
  return Number(text);
}

export function loadSettings(): Settings {
  return {
    serviceOrigin: checkServiceOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN || defaultOrigin()),
    serviceNamespace: process.env.EXPO_PUBLIC_SERVICE_NAMESPACE || DEFAULT_SERVICE_NAMESPACE,
    requestTimeoutMs: positiveNumber(
      process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
      30_000,
      'request time-out in ms',
    ),
    maxAnswerBytes: positiveNumber(
      process.env.EXPO_PUBLIC_MAX_ANSWER_BYTES,
      16 * 1024 * 1024,
      'answer size limit in bytes',
    ),
    counterRefreshMs: positiveNumber(
      process.env.EXPO_PUBLIC_COUNTER_REFRESH_MS,
      20_000,
      'counter refresh period in ms',
    ),
    appLockAfterMs: positiveNumber(
      process.env.EXPO_PUBLIC_APP_LOCK_AFTER_MS,
      5 * 60_000,
      'app lock time in ms',
    ),
    turnNearAhead: wholeNumber(
      process.env.EXPO_PUBLIC_TURN_NEAR_AHEAD,
      3,
      'number ahead for "Your turn is near"',
    ),
    agentId: process.env.EXPO_PUBLIC_AGENT_ID || DEFAULT_AGENT_ID,
    recoveryPasswordFiller:
      process.env.EXPO_PUBLIC_RECOVERY_PASSWORD_FILLER || DEFAULT_PASSWORD_FILLER,
    bankContacts: process.env.EXPO_PUBLIC_BANK_CONTACTS || DEFAULT_WIRE_SETTINGS.bankContacts,
    cardHolderName:
      process.env.EXPO_PUBLIC_CARD_HOLDER_NAME || DEFAULT_WIRE_SETTINGS.cardHolderName,
    contact: {
      address:
        process.env.EXPO_PUBLIC_CONTACT_ADDRESS || 'Office 12, Al Maktoum Road, Deira, Dubai',
      websiteUrl:
        process.env.EXPO_PUBLIC_CONTACT_WEBSITE_URL || 'https://www.halvane-exchange.example',
      websiteLabel: process.env.EXPO_PUBLIC_CONTACT_WEBSITE_LABEL || 'www.halvane-exchange.example',
      email: process.env.EXPO_PUBLIC_CONTACT_EMAIL || 'care@halvane-exchange.example',
      phone: process.env.EXPO_PUBLIC_CONTACT_PHONE || '+971 4 123 4567',
    },
  };
}

let loaded: Settings | SettingsError | undefined;

/** The settings, or the error that stops the app at start when one of them is unsafe. */
export function settingsOrError(): Settings | SettingsError {
  if (loaded === undefined) {
    try {
      loaded = loadSettings();
    } catch (error) {
      if (!(error instanceof SettingsError)) throw error;
      loaded = error;
    }
  }
  return loaded;
}

export function settings(): Settings {
  const value = settingsOrError();
  if (value instanceof SettingsError) throw value;
  return value;
}
