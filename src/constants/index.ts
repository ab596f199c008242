// The constants module: the endpoint, the palette, the pictures and the answer converter.
import { endpointFor } from '../services/contract';
import { settings } from './settings';

export { convertXMLToJson } from '../services/xml';

/**
 * A getter, so the settings are read on each access and not on import: a refused setting throws
 * where the address is used, not while modules load.
 */
export const URL = {
  get API(): string {
    return endpointFor(settings().serviceOrigin);
  },
};

export const colors = {
  MAIN_COLOR: '#007ec4',
  WHITE: 'white',
  TEXT_FIELD_COLOR: '#8f9bdb',
  BLACK: 'black',
  PLACE_HOLDER_TEXT: '#003f5c',
  ALERT_RED: '#ca2629',
  HIGHLIGHT: '#b0120c',
} as const;

const background = require('../Assets/images/background.png');

/**
 * Each path is a literal because the bundler resolves require calls at build time; a path put
 * together at run time would not be found.
 */
export const images = {
  backgroundImageLogin: background,
  backgroundImageSignup: background,
  logo: require('../Assets/images/logo.png'),
  alertIcon: require('../Assets/images/R_Alert_64.png'),
  calendar: require('../Assets/images/Icons/calendar2.png'),
  qrCode: require('../Assets/images/Icons/QRcode.png'),
  scanner: require('../Assets/images/Icons/update.png'),
  deleteAppointment: require('../Assets/images/Icons/delete.png'),
} as const;
