import type { AppLocalizations } from '../../../l10n/app_localizations';

/** Where a step of the tour takes place: a tab of the home shell, or a screen over it. */
export const TourPlace = {
  wallet: 'wallet',
  send: 'send',
  receive: 'receive',
  activity: 'activity',
  contacts: 'contacts',
  invoices: 'invoices',
  privacy: 'privacy',
  advanced: 'advanced',
  help: 'help',
} as const;
export type TourPlace = (typeof TourPlace)[keyof typeof TourPlace];

/** The places that are tabs of the home shell; the others are screens pushed over it. */
export function isTabPlace(place: TourPlace): boolean {
  return place === TourPlace.wallet || place === TourPlace.send || place === TourPlace.receive;
}

/** One step: its place, the marked parts it frames (those on screen), and its card's texts. */
export interface PhoneTourStep {
  readonly place: TourPlace;
  readonly targets: readonly string[];
  readonly title: (l10n: AppLocalizations) => string;
  readonly text: (l10n: AppLocalizations) => string;
}

const walletStep: PhoneTourStep = {
  place: TourPlace.wallet,
  targets: ['tour-balance'],
  title: (l) => l.tourPhoneWalletTitle,
  text: (l) => l.tourPhoneWalletTextNoTor,
};

const sendStep: PhoneTourStep = {
  place: TourPlace.send,
  targets: ['tour-send-methods', 'tour-send-recipient', 'tour-send-empty'],
  title: (l) => l.tourPhoneSendTitle,
  text: (l) => l.tourPhoneSendText,
};

const receiveStep: PhoneTourStep = {
  place: TourPlace.receive,
  targets: ['tour-receive-address'],
  title: (l) => l.tourPhoneReceiveTitle,
  text: (l) => l.tourPhoneReceiveText,
};

const activityStep: PhoneTourStep = {
  place: TourPlace.activity,
  targets: ['tour-activity-list'],
  title: (l) => l.tourPhoneActivityTitle,
  text: (l) => l.tourPhoneActivityText,
};

const contactsStep: PhoneTourStep = {
  place: TourPlace.contacts,
  targets: ['tour-contacts-list'],
  title: (l) => l.tourPhoneContactsTitle,
  text: (l) => l.tourPhoneContactsText,
};

const invoicesStep: PhoneTourStep = {
  place: TourPlace.invoices,
  targets: ['tour-invoices-tabs'],
  title: (l) => l.tourPhoneInvoicesTitle,
  text: (l) => l.tourPhoneInvoicesText,
};

const privacyStep: PhoneTourStep = {
  place: TourPlace.privacy,
  targets: ['tour-privacy-servers', 'tour-privacy-tor'],
  title: (l) => l.tourPhonePrivacyTitle,
  text: (l) => l.tourPhonePrivacyTextNoTor,
};

const advancedStep: PhoneTourStep = {
  place: TourPlace.advanced,
  targets: ['tour-advanced-top', 'tour-advanced-modes'],
  title: (l) => l.tourPhoneAdvancedTitle,
  text: (l) => l.tourPhoneAdvancedTextNoTor,
};

const helpStep: PhoneTourStep = {
  place: TourPlace.help,
  targets: ['tour-help-feedback', 'tour-help-search'],
  title: (l) => l.tourPhoneHelpTitle,
  text: (l) => l.tourPhoneHelpText,
};

/** The steps in their order; the invoices step only while invoices are shown. */
export function phoneTourSteps(invoicesShown: boolean): readonly PhoneTourStep[] {
  return [
    walletStep,
    sendStep,
    receiveStep,
    activityStep,
    contactsStep,
    ...(invoicesShown ? [invoicesStep] : []),
    privacyStep,
    advancedStep,
    helpStep,
  ];
}
