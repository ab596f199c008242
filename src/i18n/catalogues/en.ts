// Every text the app shows of its own, in English: one entry per place, grouped by screen. What
// the back office sends (its messages, names, branches and services) is shown as it comes and is
// not here. The captions of the account screens' main buttons are spaced out letter by letter;
// their `...Label` twin is what a screen reader says instead.
export const en = {
  navigation: {
    signIn: 'Sign in',
    signUp: 'Sign up',
    contactUs: 'Contact Us',
    otpVerification: 'OTP Verification',
    forgotPassword: 'Forgot Password',
    home: 'Home',
    counters: 'Counters',
    qrCodeScanner: 'QR Code Scanner',
    selectDateAndTime: 'Select Date and Time',
    qrCode: 'Qr Code',
    deleteRequest: 'Delete Request',
    /** The title bar's back link, named after the screen it leads to. */
    backTo: '{{place}}, back',
    /** The browser tab's title: the screen's title, then the app's name. */
    pageTitle: '{{title}} · Orvani',
  },
  frame: {
    welcome: 'Welcome to Halvane Exchange',
    defaultTitle: 'Tallion',
    openMenu: 'Open menu',
    signOut: 'Sign out',
    home: 'Home',
    contactUs: 'Contact Us',
    loadingPhoto: 'Loading photo',
    noPhoto: 'No photo',
    customerPhoto: 'Customer photo',
  },
  shared: {
    logo: 'Halvane Exchange',
    loading: 'Loading',
    cancel: 'Cancel',
    /** The one button of a plain alert. */
    alertOk: 'OK',
    /** The button of a success popup. */
    popupOk: 'Ok',
    confirm: 'Confirm',
    close: 'Close',
    search: 'Search.....',
    /** The eye button of a password field, named after the field it masks. */
    showField: 'Show {{field}}',
    hideField: 'Hide {{field}}',
    /** A field that opens a dialog, as a screen reader names it once it holds a value. */
    fieldValue: '{{field}}, {{value}}',
    failedTitle: 'Failed!',
    errorTitle: 'Error!',
    messageTitle: 'Message!',
    successTitle: 'Success',
    /** A bar that leads back, named after its screen and after where it leads. */
    backTo: '{{title}}, back to {{place}}',
    offline: 'You are offline',
  },
  calendar: {
    previousMonth: 'Previous month',
    nextMonth: 'Next month',
    monthYear: '{{month}} {{year}}',
    months: {
      january: 'January',
      february: 'February',
      march: 'March',
      april: 'April',
      may: 'May',
      june: 'June',
      july: 'July',
      august: 'August',
      september: 'September',
      october: 'October',
      november: 'November',
      december: 'December',
    },
    /** The heads of the calendar's columns, Monday first. */
    weekdays: {
      monday: 'Mo',
      tuesday: 'Tu',
      wednesday: 'We',
      thursday: 'Th',
      friday: 'Fr',
      saturday: 'Sa',
      sunday: 'Su',
    },
    /** A day's weekday in full, where the language names it in the days it shows. */
    weekdayNames: {
      monday: 'Monday',
      tuesday: 'Tuesday',
      wednesday: 'Wednesday',
      thursday: 'Thursday',
      friday: 'Friday',
      saturday: 'Saturday',
      sunday: 'Sunday',
    },
    /**
     * A day with its weekday and month named. English screens show days as the back office writes
     * them ("27/12/2026"), so this is read in the languages that name them only.
     */
    namedDay: '{{weekday}}, {{day}} {{month}} {{year}}',
  },
  readers: {
    noResult: 'No result found',
  },
  account: {
    code: 'Code',
    unreachable: 'Could not reach Halvane Exchange. Please check your connection and try again.',
  },
  login: {
    heading: 'SIGN IN',
    phoneNumber: 'Phone Number',
    password: 'OTP',
    passwordFieldName: 'password',
    loginCaption: 'L O G I N',
    loginLabel: 'Login',
    forgotPassword: ' Forgot Password?',
    newUser: 'New user?',
    signUp: ' Sign up',
    contactUs: ' Contact us',
    failedTitle: 'Login Failed!',
    failedMessage: 'Invalid Username/Password',
    loginNameRequired: 'Login Name is Required',
    passwordRequired: 'Password is Required',
    sessionEnded: 'Your session has ended. Please sign in again.',
  },
  signup: {
    heading: 'SIGN UP',
    phoneNumber: 'Phone Number',
    signUpCaption: 'S I G N U P',
    signUpLabel: 'Sign up',
    haveAccount: 'Already Have an account?',
    login: ' Login',
    numberRequired: 'Mobile number is required',
    createdTitle: 'Account Created',
    createdBody: 'Thanks! Your Account has been Successfully created please wait for the approval',
  },
  forgotPassword: {
    heading: 'Forgot Password?',
    hint: 'Enter your mobile number to reset Password',
    registeredPhone: 'Registered Phone',
    sendCaption: 'S E N D O T P',
    sendLabel: 'Send OTP',
    /** Said alike whether or not the number is a customer's. */
    codeRequested:
      'If this number is registered with Halvane Exchange, a code is on its way to it by SMS.',
  },
  otp: {
    title: 'OTP Verification',
    hint: 'Enter your OTP code and New Password to change your password.',
    otp: 'OTP',
    verifyCaption: 'V E R I F Y',
    verifiedCaption: 'V E R I F I E D',
    verifyLabel: 'Verify',
    verifiedLabel: 'Verified',
    password: 'Password',
    confirmPassword: 'Confirm Password',
    changeCaption: 'C H A N G E P A S S W O R D',
    changeLabel: 'Change password',
    enterOtp: 'Please enter OTP',
    verifyFirst: 'Please Verify OTP',
    changedBody: 'Password Change Successfully',
    otpRefused: 'Invilid Otp',
    changeRefused: 'Invilid Mobile number',
    passwordRequired: 'Password is Required',
    confirmationRequired: 'Confirm Password is Required',
    notMatching: 'Password is not Matching',
    /** A new password the back office would refuse, said before it is sent. */
    tooShort: 'Choose a password of at least {{least}} characters',
    tooLong: 'Choose a password of at most {{most}} characters',
    tooEasy: 'This password is too easy to guess, choose another',
  },
  lock: {
    title: 'Orvani is locked',
    hint: 'Confirm it is you with your face, your fingerprint or the phone’s passcode.',
    refused: 'The phone did not confirm it is you. Try again, or sign out.',
    unlockCaption: 'U N L O C K',
    unlockLabel: 'Unlock',
    signOut: 'Sign out',
    /** The phone's own prompt. */
    prompt: 'Unlock Orvani',
  },
  home: {
    appointment: 'Appointment',
    qrCode: 'QR Code',
    qrCodeScanner: 'QR Code Scanner',
    deleteAppointment: 'Delete Appointment',
    registrationPendingTitle: 'Registration Pending',
    registrationPendingBody: 'Please Complete Registration First',
    next: 'Next',
    approvalPendingTitle: 'Approval Pending',
    approvalPendingBody: 'Please wait for Approval',
    approvalRejectedTitle: 'Approval Rejected',
    approvalRejectedBody: 'Please Contact to Exchange',
  },
  booking: {
    branchTitle: 'Select Agent Branch',
    branchPlaceholder: 'Agent Branch',
    serviceTitle: 'Select Service',
    servicePlaceholder: 'Select Service',
    datePlaceholder: 'Select Appointment Date',
    slotsHeading: 'Select Time Slot',
    confirmCaption: 'C O N F I R M',
    confirmLabel: 'Confirm',
    branchRequired: 'Select Agent Branch',
    serviceRequired: 'Select Service',
    dateRequired: 'Appointment Date is required',
    slotRequired: 'Time Slot is required',
    doneBody: 'Appointment Done Successfully',
    unreachable: 'Could not reach Halvane Exchange. Please check your connection and try again.',
    /** Under a slot's time, and after it in the slot's accessible name. */
    taken: 'Taken',
    passed: 'Passed',
    takenLabel: '{{time}}, taken',
    passedLabel: '{{time}}, passed',
  },
  appointments: {
    confirmTitle: 'Message',
    confirmMessage: 'Do You want to Delete!',
    keep: 'No, cancel',
    remove: 'Yes, delete it',
    nearest: 'Next appointment',
    nearestLabel: '{{appointment}}, Next appointment',
    empty: 'No appointments to show.',
    addToCalendar: 'Add to Calendar',
    addToCalendarLabel: 'Add to Calendar, {{appointment}}',
    /** The event's title in the calendar file. */
    calendarSummary: 'Appointment: {{appointment}}',
    /** The titles of a phone's reminders; their body is the appointment's text. */
    eveningReminder: 'Appointment tomorrow',
    hourReminder: 'Appointment in one hour',
  },
  qrCode: {
    picture: 'Your QR code',
    notLoaded: 'Your QR code could not be loaded. Please try again later.',
  },
  scanner: {
    permission: 'Need permission to access camera',
    refusedOnPhone:
      'Orvani may not use the camera, so it cannot read your queue token’s QR code. You can allow the camera in the phone’s settings.',
    openSettings: 'Open Settings',
    refusedInBrowser:
      'The browser does not let Orvani use the camera, so it cannot read your queue token’s QR code. To allow it, open the site settings (the icon beside the address), allow the camera for this site, and open the scanner again.',
  },
  counters: {
    title: 'Counter List',
    table: 'Counters',
    counterNo: 'Counter No',
    currentNumber: 'Current Number',
    expectedTime: 'Expected Time',
    place: 'Your place in the queue',
    yourNumber: 'Your Number',
    ahead: 'Ahead of You',
    closeNotice: 'Close notice',
    /** The notices on the screen, and the notifications that copy them outside the app. */
    nearTitle: 'Your turn is near',
    nearBody: 'Ahead of You: {{ahead}}',
    turnTitle: 'It is your turn',
    turnBody: 'Your Number: {{yourNumber}}',
    notifyOffer: 'Notify me when my turn is near',
  },
  contact: {
    heading: 'CONTACT US',
    address: 'ADDRESS',
    website: 'WEBSITE',
    email: 'EMAIL',
    phone: 'PHONE',
    /** A row as a screen reader hears it: its caption, then its detail. */
    rowLabel: '{{caption}}, {{value}}',
  },
} as const;

type TextsLike<Texts> = {
  readonly [Key in keyof Texts]: Texts[Key] extends string ? string : TextsLike<Texts[Key]>;
};

/** Another language's catalogue: the same keys, each with a text of its own. */
export type Catalogue = TextsLike<typeof en>;
