import type { PluralMessage } from '../formatMessage';

/**
 * The app's texts in English: the default, and the fallback for a text another language lacks.
 * Every other catalogue has these keys, with the same `{{placeholders}}`.
 */
export const en = {
  common: {
    subscribe: 'Subscribe',
    goBackHome: 'Go back home',
    loading: 'Loading',
    somethingWentWrong: 'Something went wrong.',
    tryAgain: 'Try again',
    waitingForConnection: "Waiting for a connection. Your tasks will appear here as soon as you're online.",
  },
  tabs: {
    home: 'Home',
    services: 'Services',
    about: 'About',
  },
  titles: {
    welcome: 'Welcome',
    onboarding: 'Arrival date',
    notifications: 'Push Notifications',
    appComplete: 'Carrowmere Unlocked',
    subscribe: 'Newsletter',
  },
  language: {
    chooser: 'Language',
    aboutHeading: 'Language',
    restartTitle: 'Restart Keyvale',
    restartRightToLeft: 'Close and reopen Keyvale to see it from right to left.',
    restartLeftToRight: 'Close and reopen Keyvale to see it from left to right.',
    restartConfirm: 'OK',
  },
  usageCounts: {
    share: 'Share anonymous usage counts',
    /** Under the switch, on the web, while the browser sends Do Not Track or Global Privacy Control. */
    refusedByBrowser: 'Off because your browser asks sites not to track you.',
  },
  welcome: {
    heading: 'Unlock all Carrowmere has to offer',
    broughtBy: 'Brought to you by Pellavo, a Corvanian Government initiative.',
    designedFor: 'Designed for international students arriving in Carrowmere.',
    makeTheMost: 'Make the most of your time living and studying in Corvane.',
    getStarted: 'Get started',
  },
  onboarding: {
    title: 'Arrival date',
    question: 'When do you arrive in Carrowmere? This is when we will start notifications.',
    setArrival: 'Set arrival',
    confirmDate: 'Confirm date',
    skip: 'Skip and start now',
    day: 'Day',
    month: 'Month',
    year: 'Year',
  },
  dateField: {
    label: '{{label}}: {{value}}',
    hint: 'Opens the date picker',
  },
  datePicker: {
    dialog: 'Choose a date',
    previousMonth: 'Previous month',
    nextMonth: 'Next month',
    cancel: 'Cancel',
    confirm: 'Confirm',
    close: 'Close the date picker',
  },
  notificationsScreen: {
    title: 'Push Notifications',
    body: "To get the most out of Keyvale, allow push notifications. We'll send you updates and reminders to make sure you have a great International Student experience in Carrowmere.",
    preferences: 'Notification Preferences',
  },
  appComplete: {
    title: 'Carrowmere Unlocked',
    body: "You've completed all the available tasks in the Keyvale App. We add new tasks regularly, with fun things to do, information updates and helpful hints.",
    stayInTouch: 'Stay in touch and subscribe to the Pellavo Newsletter.',
  },
  subscribe: {
    title: 'Subscribe to the Pellavo newsletter',
    subscribed: 'Subscribed!',
    placeholder: 'Enter your email',
    emailLabel: 'Email address',
    failed: 'Something went wrong. Please try again.',
    sending: 'Sending',
  },
  services: {
    heading: 'Services',
    phone: 'Phone',
    website: 'Go to website',
    buttonLabel: '{{label}}: {{service}}',
    /** The word on the sign in the Services picture. */
    pictureSign: 'HELP',
  },
  card: {
    label: '{{title}}, {{status}}',
    locked: 'locked',
    unlocked: 'unlocked',
    complete: 'complete',
  },
  content: {
    findOutHow: 'FIND OUT HOW',
    portrait: 'Portrait',
    doLater: 'Do later',
    done: 'Done!',
    playVideo: 'Play video',
    loadingPicture: 'Loading picture',
    englishUntilOnline: 'Shown in English until the connection is back.',
  },
  recipe: {
    timeRequired: 'Time Required',
    preparation: 'Preparation',
    cooking: 'Cooking',
    ingredients: 'Ingredients',
    method: 'Method',
  },
  event: {
    date: 'Date',
    time: 'Time',
    frequency: 'Frequency',
    price: 'Price',
    location: 'Location',
    openLocation: '{{place}}, open in Google Maps',
  },
  map: {
    picture: 'Map of {{place}}',
    open: 'Open {{place}} in Google Maps',
  },
  circle: {
    notificationPicture: 'A notification from Keyvale',
    /** The words of the notification drawn on the permission screen's picture. */
    notificationTitle: 'Your next activity is unlocked',
    notificationMessage: 'Open Keyvale to see what is waiting for you.',
    notificationTime: 'now',
  },
  progress: {
    notSaved: "Your progress couldn't be saved on this device.",
  },
  notifications: {
    unlocked: '"{{subject}}" is now unlocked!',
    unlockedNext: 'Your next step is now unlocked!',
    ready: '"{{subject}}" is ready to go!',
    readyNext: 'Your next step is ready to go!',
  },
} as const;

/**
 * A catalogue's shape: the same sections and keys as the English one, each a text, or the forms
 * of a plural text where the English text is plural (see `PluralMessage`).
 */
export type Messages = {
  [Section in keyof typeof en]: {
    [Key in keyof (typeof en)[Section]]: (typeof en)[Section][Key] extends string ? string : PluralMessage;
  };
};
