// The catalogues against what the screens showed before they read them, and against each other.
import { ar } from './ar';
import { en } from './en';

// Every text as the screens, the frame and the page showed it, spelling and spacing included (the
// captions of the account screens' buttons spaced out, the links' leading blank): the English
// catalogue must hold exactly these, so that every screen reads as it did.
const SHOWN_TEXTS: readonly (readonly [key: string, text: string])[] = [
  // Titles of the screens (title bars and the browser tab)
  ['navigation.signIn', 'Sign in'],
  ['navigation.signUp', 'Sign up'],
  ['navigation.contactUs', 'Contact Us'],
  ['navigation.otpVerification', 'OTP Verification'],
  ['navigation.forgotPassword', 'Forgot Password'],
  ['navigation.home', 'Home'],
  ['navigation.counters', 'Counters'],
  ['navigation.qrCodeScanner', 'QR Code Scanner'],
  ['navigation.selectDateAndTime', 'Select Date and Time'],
  ['navigation.qrCode', 'Qr Code'],
  ['navigation.deleteRequest', 'Delete Request'],
  ['navigation.backTo', '{{place}}, back'],
  ['navigation.pageTitle', '{{title}} · Orvani'],

  // The signed-in frame: header and drawer
  ['frame.welcome', 'Welcome to Halvane Exchange'],
  ['frame.defaultTitle', 'Tallion'],
  ['frame.openMenu', 'Open menu'],
  ['frame.signOut', 'Sign out'],
  ['frame.home', 'Home'],
  ['frame.contactUs', 'Contact Us'],
  ['frame.loadingPhoto', 'Loading photo'],
  ['frame.noPhoto', 'No photo'],
  ['frame.customerPhoto', 'Customer photo'],

  // Shared components: logo, busy overlay, dialogs, alerts, popups, picker
  ['shared.logo', 'Halvane Exchange'],
  ['shared.loading', 'Loading'],
  ['shared.cancel', 'Cancel'],
  ['shared.alertOk', 'OK'],
  ['shared.popupOk', 'Ok'],
  ['shared.confirm', 'Confirm'],
  ['shared.close', 'Close'],
  ['shared.search', 'Search.....'],
  ['shared.showField', 'Show {{field}}'],
  ['shared.hideField', 'Hide {{field}}'],
  ['shared.fieldValue', '{{field}}, {{value}}'],
  ['shared.failedTitle', 'Failed!'],
  ['shared.errorTitle', 'Error!'],
  ['shared.messageTitle', 'Message!'],
  ['shared.successTitle', 'Success'],
  ['shared.backTo', '{{title}}, back to {{place}}'],
  ['shared.offline', 'You are offline'],

  // The date field's calendar
  ['calendar.previousMonth', 'Previous month'],
  ['calendar.nextMonth', 'Next month'],
  ['calendar.monthYear', '{{month}} {{year}}'],
  ['calendar.months.january', 'January'],
  ['calendar.months.february', 'February'],
  ['calendar.months.march', 'March'],
  ['calendar.months.april', 'April'],
  ['calendar.months.may', 'May'],
  ['calendar.months.june', 'June'],
  ['calendar.months.july', 'July'],
  ['calendar.months.august', 'August'],
  ['calendar.months.september', 'September'],
  ['calendar.months.october', 'October'],
  ['calendar.months.november', 'November'],
  ['calendar.months.december', 'December'],
  ['calendar.weekdays.monday', 'Mo'],
  ['calendar.weekdays.tuesday', 'Tu'],
  ['calendar.weekdays.wednesday', 'We'],
  ['calendar.weekdays.thursday', 'Th'],
  ['calendar.weekdays.friday', 'Fr'],
  ['calendar.weekdays.saturday', 'Sa'],
  ['calendar.weekdays.sunday', 'Su'],
  // Read only where a language names the days it shows; English writes them "DD/MM/YYYY"
  ['calendar.weekdayNames.monday', 'Monday'],
  ['calendar.weekdayNames.tuesday', 'Tuesday'],
  ['calendar.weekdayNames.wednesday', 'Wednesday'],
  ['calendar.weekdayNames.thursday', 'Thursday'],
  ['calendar.weekdayNames.friday', 'Friday'],
  ['calendar.weekdayNames.saturday', 'Saturday'],
  ['calendar.weekdayNames.sunday', 'Sunday'],
  ['calendar.namedDay', '{{weekday}}, {{day}} {{month}} {{year}}'],

  // The simple alert of a failed reading
  ['readers.noResult', 'No result found'],

  // Shared by the account screens
  ['account.code', 'Code'],
  [
    'account.unreachable',
    'Could not reach Halvane Exchange. Please check your connection and try again.',
  ],

  // Sign-in screen
  ['login.heading', 'SIGN IN'],
  ['login.phoneNumber', 'Phone Number'],
  ['login.password', 'OTP'],
  ['login.passwordFieldName', 'password'],
  ['login.loginCaption', 'L O G I N'],
  ['login.loginLabel', 'Login'],
  ['login.forgotPassword', ' Forgot Password?'],
  ['login.newUser', 'New user?'],
  ['login.signUp', ' Sign up'],
  ['login.contactUs', ' Contact us'],
  ['login.failedTitle', 'Login Failed!'],
  ['login.failedMessage', 'Invalid Username/Password'],
  ['login.loginNameRequired', 'Login Name is Required'],
  ['login.passwordRequired', 'Password is Required'],
  ['login.sessionEnded', 'Your session has ended. Please sign in again.'],

  // Registration screen
  ['signup.heading', 'SIGN UP'],
  ['signup.phoneNumber', 'Phone Number'],
  ['signup.signUpCaption', 'S I G N U P'],
  ['signup.signUpLabel', 'Sign up'],
  ['signup.haveAccount', 'Already Have an account?'],
  ['signup.login', ' Login'],
  ['signup.numberRequired', 'Mobile number is required'],
  ['signup.createdTitle', 'Account Created'],
  [
    'signup.createdBody',
    'Thanks! Your Account has been Successfully created please wait for the approval',
  ],

  // Password recovery request
  ['forgotPassword.heading', 'Forgot Password?'],
  ['forgotPassword.hint', 'Enter your mobile number to reset Password'],
  ['forgotPassword.registeredPhone', 'Registered Phone'],
  ['forgotPassword.sendCaption', 'S E N D O T P'],
  ['forgotPassword.sendLabel', 'Send OTP'],
  [
    'forgotPassword.codeRequested',
    'If this number is registered with Halvane Exchange, a code is on its way to it by SMS.',
  ],

  // OTP verification and password change
  ['otp.title', 'OTP Verification'],
  ['otp.hint', 'Enter your OTP code and New Password to change your password.'],
  ['otp.otp', 'OTP'],
  ['otp.verifyCaption', 'V E R I F Y'],
  ['otp.verifiedCaption', 'V E R I F I E D'],
  ['otp.verifyLabel', 'Verify'],
  ['otp.verifiedLabel', 'Verified'],
  ['otp.password', 'Password'],
  ['otp.confirmPassword', 'Confirm Password'],
  ['otp.changeCaption', 'C H A N G E P A S S W O R D'],
  ['otp.changeLabel', 'Change password'],
  ['otp.enterOtp', 'Please enter OTP'],
  ['otp.verifyFirst', 'Please Verify OTP'],
  ['otp.changedBody', 'Password Change Successfully'],
  ['otp.otpRefused', 'Invilid Otp'],
  ['otp.changeRefused', 'Invilid Mobile number'],
  ['otp.passwordRequired', 'Password is Required'],
  ['otp.confirmationRequired', 'Confirm Password is Required'],
  ['otp.notMatching', 'Password is not Matching'],
  ['otp.tooShort', 'Choose a password of at least {{least}} characters'],
  ['otp.tooLong', 'Choose a password of at most {{most}} characters'],
  ['otp.tooEasy', 'This password is too easy to guess, choose another'],

  // The app lock on a phone
  ['lock.title', 'Orvani is locked'],
  ['lock.hint', 'Confirm it is you with your face, your fingerprint or the phone’s passcode.'],
  ['lock.refused', 'The phone did not confirm it is you. Try again, or sign out.'],
  ['lock.unlockCaption', 'U N L O C K'],
  ['lock.unlockLabel', 'Unlock'],
  ['lock.signOut', 'Sign out'],
  ['lock.prompt', 'Unlock Orvani'],

  // Home dashboard: tiles and registration popups
  ['home.appointment', 'Appointment'],
  ['home.qrCode', 'QR Code'],
  ['home.qrCodeScanner', 'QR Code Scanner'],
  ['home.deleteAppointment', 'Delete Appointment'],
  ['home.registrationPendingTitle', 'Registration Pending'],
  ['home.registrationPendingBody', 'Please Complete Registration First'],
  ['home.next', 'Next'],
  ['home.approvalPendingTitle', 'Approval Pending'],
  ['home.approvalPendingBody', 'Please wait for Approval'],
  ['home.approvalRejectedTitle', 'Approval Rejected'],
  ['home.approvalRejectedBody', 'Please Contact to Exchange'],

  // Appointment booking
  ['booking.branchTitle', 'Select Agent Branch'],
  ['booking.branchPlaceholder', 'Agent Branch'],
  ['booking.serviceTitle', 'Select Service'],
  ['booking.servicePlaceholder', 'Select Service'],
  ['booking.datePlaceholder', 'Select Appointment Date'],
  ['booking.slotsHeading', 'Select Time Slot'],
  ['booking.confirmCaption', 'C O N F I R M'],
  ['booking.confirmLabel', 'Confirm'],
  ['booking.branchRequired', 'Select Agent Branch'],
  ['booking.serviceRequired', 'Select Service'],
  ['booking.dateRequired', 'Appointment Date is required'],
  ['booking.slotRequired', 'Time Slot is required'],
  ['booking.doneBody', 'Appointment Done Successfully'],
  [
    'booking.unreachable',
    'Could not reach Halvane Exchange. Please check your connection and try again.',
  ],
  ['booking.taken', 'Taken'],
  ['booking.passed', 'Passed'],
  ['booking.takenLabel', '{{time}}, taken'],
  ['booking.passedLabel', '{{time}}, passed'],

  // Appointments list
  ['appointments.confirmTitle', 'Message'],
  ['appointments.confirmMessage', 'Do You want to Delete!'],
  ['appointments.keep', 'No, cancel'],
  ['appointments.remove', 'Yes, delete it'],
  ['appointments.nearest', 'Next appointment'],
  ['appointments.nearestLabel', '{{appointment}}, Next appointment'],
  ['appointments.empty', 'No appointments to show.'],
  ['appointments.addToCalendar', 'Add to Calendar'],
  ['appointments.addToCalendarLabel', 'Add to Calendar, {{appointment}}'],
  ['appointments.calendarSummary', 'Appointment: {{appointment}}'],
  ['appointments.eveningReminder', 'Appointment tomorrow'],
  ['appointments.hourReminder', 'Appointment in one hour'],

  // QR code card
  ['qrCode.picture', 'Your QR code'],
  ['qrCode.notLoaded', 'Your QR code could not be loaded. Please try again later.'],

  // QR code scanner, and the camera refused on a phone and in a browser
  ['scanner.permission', 'Need permission to access camera'],
  [
    'scanner.refusedOnPhone',
    'Orvani may not use the camera, so it cannot read your queue token’s QR code. You can allow the camera in the phone’s settings.',
  ],
  ['scanner.openSettings', 'Open Settings'],
  [
    'scanner.refusedInBrowser',
    'The browser does not let Orvani use the camera, so it cannot read your queue token’s QR code. To allow it, open the site settings (the icon beside the address), allow the camera for this site, and open the scanner again.',
  ],

  // Queue counters
  ['counters.title', 'Counter List'],
  ['counters.table', 'Counters'],
  ['counters.counterNo', 'Counter No'],
  ['counters.currentNumber', 'Current Number'],
  ['counters.expectedTime', 'Expected Time'],
  ['counters.place', 'Your place in the queue'],
  ['counters.yourNumber', 'Your Number'],
  ['counters.ahead', 'Ahead of You'],
  ['counters.closeNotice', 'Close notice'],
  ['counters.nearTitle', 'Your turn is near'],
  ['counters.nearBody', 'Ahead of You: {{ahead}}'],
  ['counters.turnTitle', 'It is your turn'],
  ['counters.turnBody', 'Your Number: {{yourNumber}}'],
  ['counters.notifyOffer', 'Notify me when my turn is near'],

  // Contact us
  ['contact.heading', 'CONTACT US'],
  ['contact.address', 'ADDRESS'],
  ['contact.website', 'WEBSITE'],
  ['contact.email', 'EMAIL'],
  ['contact.phone', 'PHONE'],
  ['contact.rowLabel', '{{caption}}, {{value}}'],
];

/**
 * A catalogue is a tree whose leaves are texts and whose branches are groups of any depth:
 * `login.heading` lies two levels down, `calendar.months.may` three. The type refers to itself so
 * that `flatten` can call itself on a branch without a cast.
 */
type Texts = { readonly [key: string]: string | Texts };

/** "login.heading" and its text, for every text of a catalogue. */
function flatten(texts: Texts, prefix = ''): Record<string, string> {
  // `flatMap` removes one level of nesting, so a text is wrapped as a list holding one pair, while
  // a group already yields a list of pairs. The prefix carries the whole path down: for
  // `calendar.months.may` the calls receive '', then 'calendar.', then 'calendar.months.', and the
  // innermost one builds the full key. The pairs then pass up unchanged. An empty group adds
  // nothing, so the tests do not see it, and a key that itself held a dot could coincide with a
  // nested one, the later text replacing the earlier.
  return Object.fromEntries(
    Object.entries(texts).flatMap(([key, value]) =>
      typeof value === 'string'
        ? [[prefix + key, value]]
        : Object.entries(flatten(value, `${prefix}${key}.`)),
    ),
  );
}

/**
 * Both catalogues are flattened once, as the module loads, and the tests only read the results, so
 * their order does not matter. The dotted keys are what lets them be compared with `SHOWN_TEXTS`
 * and `WORDLESS`, which are written in the same form.
 */
const english = flatten(en);
/**
 * Taken straight from its module and not through `loadArabic`, so these tests check the texts and
 * say nothing about how they are fetched.
 */
const arabic = flatten(ar);

/**
 * Gives the names inside double braces, sorted, because a translation may need them in another
 * order than English does: '{{title}}, back to {{place}}' gives place, title whichever comes
 * first. A name used twice is listed twice, so dropping one of two uses still shows. Only letters,
 * digits and underscores directly between the braces match; a placeholder written with blanks
 * inside them would go unnoticed. `matchAll` needs the `g` flag and throws without it.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/{{(\w+)}}/g)].map(([, name]) => name).sort();

// Texts with no words of their own: a placeholder with the app's name, or placeholders alone.
const WORDLESS = new Set([
  'navigation.pageTitle',
  'calendar.monthYear',
  'calendar.namedDay',
  'contact.rowLabel',
  'shared.fieldValue',
]);

// A guard on the exact wording: changing, adding or removing an English text means changing its
// row in `SHOWN_TEXTS` too. Odd spellings and leading blanks count as part of the text, so tidying
// one up in the catalogue alone fails here.
test('the English catalogue holds the texts the screens showed, and nothing else', () => {
  // The comparison works both ways, so a key missing from the catalogue fails as surely as one
  // that has no row. The order of the rows is free, since objects are compared by key. Of two rows
  // with the same key `Object.fromEntries` keeps the last without a word, so a repeated key hides
  // the earlier row.
  expect(english).toEqual(Object.fromEntries(SHOWN_TEXTS));
});

// Compares keys alone; the texts themselves are left to the next test. Together with the test
// above, it ties the Arabic keys to the rows of `SHOWN_TEXTS` as well.
test('the Arabic catalogue has a text for every English key, and no key of its own', () => {
  // Both lists are sorted because the catalogues may arrange their texts differently. Comparing
  // the lists instead of their lengths makes a failure name the key that is missing or extra, and
  // keeps one of each from cancelling out.
  expect(Object.keys(arabic).sort()).toEqual(Object.keys(english).sort());
});

test('every Arabic text is Arabic, with the same placeholders and Western digits', () => {
  // Goes through the whole catalogue before anything is expected, so a single run lists the faults
  // of all texts and does not stop at the first.
  const faults = Object.entries(arabic).flatMap(([key, text]) => {
    // The three checks are independent, so one text can collect several faults: an entry left in
    // English that also lost its placeholder is reported twice.
    const found: string[] = [];
    // One character of the Arabic script is enough, which leaves room for Latin names and
    // abbreviations within a sentence while still catching a text left wholly in English. Keys in
    // `WORDLESS` are excused from this check only; their digits and placeholders are examined like
    // the others. The `u` flag is required, as `\p{…}` has no such meaning without it.
    if (!WORDLESS.has(key) && !/\p{Script=Arabic}/u.test(text)) found.push('no Arabic');
    // There are two ranges because Unicode holds two sets of these digits, the Arabic-Indic ones
    // and the extended ones used for Persian and Urdu. The digits 0 to 9 pass. Only the
    // catalogue's own text is looked at, not the values later put in place of the placeholders.
    if (/[\u0660-\u0669\u06f0-\u06f9]/.test(text)) found.push('Eastern Arabic digits');
    // The lists are joined because `!==` on two arrays compares identity and would report every
    // text. A name cannot contain a comma, so equal strings mean equal lists: for `shared.backTo`
    // the English side is 'place,title'. A key unknown to English counts as having no
    // placeholders, where `undefined` would make `placeholders` throw; the extra key itself is the
    // business of the test above.
    if (placeholders(text).join() !== placeholders(english[key] ?? '').join()) {
      found.push('other placeholders');
    }
    // Puts the key before each fault, as in 'frame.home: no Arabic', so that the failure output
    // leads to the entry. A text in order returns an empty list, which `flatMap` drops.
    return found.map((fault) => `${key}: ${fault}`);
  });
  // Expecting an empty list, not a count of zero, makes the failure print the faults themselves.
  expect(faults).toEqual([]);
});
