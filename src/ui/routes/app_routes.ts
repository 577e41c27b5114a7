/*
 * Describes the app's pages as plain data: which page, what it is opened with and what type it
 * closes with. AppRoute is a union told apart by `name`, so a check on the name narrows a route to
 * that page's own fields. The route names, the result types and the builders' return types are all
 * derived from this union or keyed by its names. Nothing here opens a page: a builder only returns
 * an object for other code to act on.
 */
import type { PairingFailure } from '../../errors/pairing_failure';
import type { Contact } from '../../contacts/contact';
import type { PendingInvoice } from '../../records/invoice_records';
import type { Slate, SlateInfo } from '../../records/wallet_records';
import type { SlateFile } from '../../payments/slate_files';
import type {
  FinishSlate,
  QrScanKind,
  QrScanResult,
  QrShowResult,
  QrShowRole,
  ShowQrArgs,
} from './qr_route_records';

/** Every page of the app, with what it is opened with. */
export type AppRoute =
  | { readonly name: 'launch' }
  | { readonly name: 'firstRun' }
  | { readonly name: 'pinUnlock'; readonly stranded: boolean }
  | { readonly name: 'home' }
  | { readonly name: 'settings'; readonly privacy: boolean }
  | {
      /**
       * A section is opened as a page of its own, apart from the `settings` hub, and is chosen by
       * a SettingsSection value.
       */
      readonly name: 'settingsSection';
      readonly section: SettingsSection;
      /** Scrolls to the experimental switches once shown. */
      readonly toExperimental: boolean;
    }
  | { readonly name: 'changePin' }
  | { readonly name: 'restore'; readonly replace: boolean }
  | {
      readonly name: 'help';
      /**
       * Written as `| undefined` without a `?`, so a help route must state the key even when it
       * has no topic. Fields marked `?`, such as `query` of history, may be left out altogether.
       */
      readonly topic: string | undefined;
      readonly anchor: string | undefined;
    }
  | {
      readonly name: 'helpTopic';
      readonly topic: string;
      /** The topics listed under the page, by id; none for the others of its section. */
      readonly related: readonly string[] | undefined;
      readonly anchor: string | undefined;
    }
  | { readonly name: 'feedback' }
  | { readonly name: 'feedbackPreview'; readonly text: string; readonly phraseCut: boolean }
  | { readonly name: 'importHistory' }
  | { readonly name: 'history'; readonly filter: HistoryFilter; readonly query?: string }
  | { readonly name: 'outputs'; readonly filter: OutputsFilter | undefined }
  | { readonly name: 'contacts'; readonly pick: boolean }
  | {
      readonly name: 'contactEdit';
      readonly address: string | undefined;
      /** The contact edited; none makes a new one. */
      readonly contact?: Contact;
      /** The name a new contact starts with. */
      readonly startName?: string;
      /** Made for a pairing: no address is needed. */
      readonly fromPairing?: boolean;
    }
  | { readonly name: 'contact'; readonly id: string; readonly contact: Contact }
  | { readonly name: 'pair'; readonly contact: Contact | undefined }
  | { readonly name: 'pendingInvites' }
  | {
      readonly name: 'checkWords';
      readonly pairingId: string;
      readonly recheck: boolean;
      readonly byCamera: boolean;
    }
  | { readonly name: 'invoices'; readonly segment: InvoicesSegment | undefined }
  | { readonly name: 'invoiceRequest'; readonly qr: boolean; readonly message: string | undefined }
  | { readonly name: 'invoiceReview'; readonly invoice: PendingInvoice }
  | { readonly name: 'requestFileSaved'; readonly slate: Slate; readonly amount: bigint }
  | {
      readonly name: 'requestQr';
      readonly slate: Slate;
      /**
       * Amounts are bigint, which JSON.stringify refuses with an error, so a route that carries
       * one can't be turned into JSON as it is.
       */
      readonly amount: bigint;
      readonly message: string | undefined;
    }
  | {
      readonly name: 'requestFileReview';
      /** The request slate as read. */
      readonly text: string;
      readonly info: SlateInfo;
      /** The sealed text it came in, with the pairing that sealed it. */
      readonly sealedText: string | undefined;
      /**
       * Means something only beside `sealedText`. The type allows one without the other, and it is
       * the requestFileReview builder that keeps them together.
       */
      readonly pairingId: string | undefined;
      readonly pasted: boolean;
      readonly scanned: boolean;
    }
  | { readonly name: 'invoiceSettings' }
  | { readonly name: 'linkedDevices' }
  | { readonly name: 'licences'; readonly version: string | undefined }
  | { readonly name: 'licenceTexts'; readonly version: string | undefined }
  | { readonly name: 'txDetails'; readonly id: string }
  | { readonly name: 'backup' }
  | { readonly name: 'linkDevice'; readonly code: string | undefined }
  | { readonly name: 'scanQr' }
  | ({
      /**
       * The fields of ShowQrArgs are merged into this member by the intersection, so they sit
       * beside `role` on the route and not in a nested object.
       */
      readonly name: 'qrShow';
      readonly role: QrShowRole;
      readonly finish: FinishSlate | undefined;
      readonly allowNext: boolean;
    } & ShowQrArgs)
  | {
      readonly name: 'qrScan';
      readonly kind: QrScanKind;
      readonly finish: FinishSlate | undefined;
      readonly first: string | undefined;
    }
  | {
      readonly name: 'slateFile';
      readonly file: SlateFile;
      readonly pasted: boolean;
      readonly scanned: boolean;
      readonly expectedSlateId: string | undefined;
    }
  | { readonly name: 'pairingLink'; readonly link: string; readonly byCamera: boolean }
  | PairingRoute;

/** The pairing pages; a contact is passed by its id and looked up by the page. */
type PairingRoute =
  | {
      readonly name: 'pairWords';
      readonly contactId: string | undefined;
      readonly inviteId: string | undefined;
    }
  | { readonly name: 'pairEnter'; readonly contactId: string | undefined }
  | { readonly name: 'pairMessage'; readonly contactId: string | undefined }
  | {
      readonly name: 'pairInPerson';
      readonly contactId: string | undefined;
      /** The other wallet's card link, scanned or pasted elsewhere. */
      readonly link: string | undefined;
      readonly byCamera: boolean;
    }
  | {
      readonly name: 'pairWaiting';
      readonly pairingId: string;
      readonly fallbackName: string;
      readonly afterReply: boolean;
    }
  | { readonly name: 'pairReply'; readonly pairingId: string; readonly inviter: string }
  | { readonly name: 'pairFinish'; readonly pairingId: string }
  | { readonly name: 'pairRefusal'; readonly pairingId: string; readonly link: string }
  | { readonly name: 'pairByHand'; readonly pairingId: string }
  | { readonly name: 'pairingResult'; readonly pairingId: string }
  | { readonly name: 'pairingOutcome'; readonly failure: PairingFailure; readonly peer: string };

/** The groups of the settings, each shown on a page of its own; the hub lists them in this order. */
export const SettingsSection = {
  security: 'security',
  privacyNetwork: 'privacyNetwork',
  wallet: 'wallet',
  transactions: 'transactions',
  display: 'display',
  advanced: 'advanced',
  about: 'about',
} as const;
/**
 * The type shares its name with the object above and is the union of its values, 'security' |
 * 'privacyNetwork' and so on. A section added to the object joins the type by itself.
 */
export type SettingsSection = (typeof SettingsSection)[keyof typeof SettingsSection];

/** The two lists of the invoices page: what waits for this wallet to pay, what it asked for. */
export const InvoicesSegment = { toPay: 'toPay', sent: 'sent' } as const;
export type InvoicesSegment = (typeof InvoicesSegment)[keyof typeof InvoicesSegment];

/** The filters of the activity list, in the order of its chips. */
export type HistoryFilter = 'all' | 'sent' | 'received' | 'pending' | 'cancelled';
/** What the outputs list opens on; none for all of them. */
export type OutputsFilter = 'all' | 'spendable' | 'confirming' | 'locked' | 'immature';

/**
 * The union of all page names, the pairing pages included, since PairingRoute is a member of
 * AppRoute.
 */
export type RouteName = AppRoute['name'];

/** What a page closes with, by page; pages not listed close with nothing. */
interface RouteResults {
  /**
   * The keys here must be spelled exactly like route names. Nothing checks that: a key that
   * matches no route is never looked up, and the page it was meant for counts as closing with
   * nothing.
   */
  readonly changePin: boolean;
  readonly importHistory: boolean;
  readonly backup: boolean;
  /** The contact picked, or saved. */
  readonly contacts: Contact;
  readonly contactEdit: Contact;
  readonly scanQr: string;
  readonly qrShow: QrShowResult;
  readonly qrScan: QrScanResult;
  readonly slateFile: boolean;
  readonly requestFileReview: boolean;
}

/**
 * Looks up the result type by page name: ResultOf<'scanQr'> is string, while ResultOf<'home'> is
 * never because home isn't listed. A union of names is resolved one by one, so ResultOf<'contacts'
 * | 'backup'> is Contact | boolean.
 */
export type ResultOf<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : never;

/**
 * Picks the union member with that name, so RouteOf<'restore'> is the object type with `name` and
 * `replace`. The builders below use it as their return type, which makes a forgotten required
 * field a compile error.
 */
export type RouteOf<N extends RouteName> = Extract<AppRoute, { readonly name: N }>;

/**
 * One builder for each page, keyed by the page's own name. They fill in defaults and set optional
 * arguments as explicit undefined keys where the route type demands the key. A new page needs a
 * member in the union and a builder here, plus an entry in RouteResults if it closes with
 * something.
 */
export const AppRoutes = {
  launch: (): RouteOf<'launch'> => ({ name: 'launch' }),
  firstRun: (): RouteOf<'firstRun'> => ({ name: 'firstRun' }),
  pinUnlock: (stranded: boolean): RouteOf<'pinUnlock'> => ({ name: 'pinUnlock', stranded }),
  home: (): RouteOf<'home'> => ({ name: 'home' }),
  settings: (privacy = false): RouteOf<'settings'> => ({ name: 'settings', privacy }),
  settingsSection: (
    section: SettingsSection,
    toExperimental = false,
  ): RouteOf<'settingsSection'> => ({
    name: 'settingsSection',
    section,
    toExperimental,
  }),
  changePin: (): RouteOf<'changePin'> => ({ name: 'changePin' }),
  restore: (replace: boolean): RouteOf<'restore'> => ({ name: 'restore', replace }),
  help: (topic?: string, anchor?: string): RouteOf<'help'> => ({ name: 'help', topic, anchor }),
  // The arguments are positional, so an anchor without related topics needs undefined in between:
  // helpTopic('fees', undefined, 'top').
  helpTopic: (
    topic: string,
    related?: readonly string[],
    anchor?: string,
  ): RouteOf<'helpTopic'> => ({
    name: 'helpTopic',
    topic,
    related,
    anchor,
  }),
  feedback: (): RouteOf<'feedback'> => ({ name: 'feedback' }),
  feedbackPreview: (text: string, phraseCut = false): RouteOf<'feedbackPreview'> => ({
    name: 'feedbackPreview',
    text,
    phraseCut,
  }),
  importHistory: (): RouteOf<'importHistory'> => ({ name: 'importHistory' }),
  /** With a query, the list opens already searched for it (a contact's payments). */
  history: (filter: HistoryFilter = 'all', query?: string): RouteOf<'history'> =>
    query === undefined ? { name: 'history', filter } : { name: 'history', filter, query },
  // Without an argument the filter stays undefined and isn't turned into 'all', unlike in
  // `history`, whose default is 'all'.
  outputs: (filter?: OutputsFilter): RouteOf<'outputs'> => ({ name: 'outputs', filter }),
  contacts: (pick = false): RouteOf<'contacts'> => ({ name: 'contacts', pick }),
  // `more` is spread last and would win over the fields before it, which is why its type leaves
  // out `name` and `address`. Keys not given in it stay absent from the route.
  contactEdit: (
    address?: string,
    more: Omit<RouteOf<'contactEdit'>, 'name' | 'address'> = {},
  ): RouteOf<'contactEdit'> => ({ name: 'contactEdit', address, ...more }),
  // The id is taken from the contact itself, so the two can't disagree when the route is built
  // here.
  contact: (contact: Contact): RouteOf<'contact'> => ({ name: 'contact', id: contact.id, contact }),
  pair: (contact?: Contact): RouteOf<'pair'> => ({ name: 'pair', contact }),
  pendingInvites: (): RouteOf<'pendingInvites'> => ({ name: 'pendingInvites' }),
  checkWords: (pairingId: string, recheck: boolean, byCamera: boolean): RouteOf<'checkWords'> => ({
    name: 'checkWords',
    pairingId,
    recheck,
    byCamera,
  }),
  invoices: (segment?: InvoicesSegment): RouteOf<'invoices'> => ({ name: 'invoices', segment }),
  invoiceRequest: (qr = false, message?: string): RouteOf<'invoiceRequest'> => ({
    name: 'invoiceRequest',
    qr,
    message,
  }),
  invoiceReview: (invoice: PendingInvoice): RouteOf<'invoiceReview'> => ({
    name: 'invoiceReview',
    invoice,
  }),
  requestFileSaved: (slate: Slate, amount: bigint): RouteOf<'requestFileSaved'> => ({
    name: 'requestFileSaved',
    slate,
    amount,
  }),
  requestQr: (slate: Slate, amount: bigint, message?: string): RouteOf<'requestQr'> => ({
    name: 'requestQr',
    slate,
    amount,
    message,
  }),
  // A pairing id is kept only when sealed text comes with it. With `more` as { pairingId: 'p1',
  // pasted: true } the route gets pairingId undefined, pasted true and scanned false.
  requestFileReview: (
    text: string,
    info: SlateInfo,
    more: {
      readonly sealedText?: string;
      readonly pairingId?: string;
      readonly pasted?: boolean;
      readonly scanned?: boolean;
    } = {},
  ): RouteOf<'requestFileReview'> => ({
    name: 'requestFileReview',
    text,
    info,
    sealedText: more.sealedText,
    pairingId: more.sealedText === undefined ? undefined : more.pairingId,
    pasted: more.pasted ?? false,
    scanned: more.scanned ?? false,
  }),
  invoiceSettings: (): RouteOf<'invoiceSettings'> => ({ name: 'invoiceSettings' }),
  linkedDevices: (): RouteOf<'linkedDevices'> => ({ name: 'linkedDevices' }),
  // The version has no `?`, so a caller that doesn't know it must pass undefined on purpose.
  licences: (version: string | undefined): RouteOf<'licences'> => ({ name: 'licences', version }),
  licenceTexts: (version: string | undefined): RouteOf<'licenceTexts'> => ({
    name: 'licenceTexts',
    version,
  }),
  txDetails: (id: string): RouteOf<'txDetails'> => ({ name: 'txDetails', id }),
  backup: (): RouteOf<'backup'> => ({ name: 'backup' }),
  linkDevice: (code?: string): RouteOf<'linkDevice'> => ({ name: 'linkDevice', code }),
  // Both ids are optional and independent here. To open the page for an invite alone, pass
  // undefined first: pairWords(undefined, 'i7').
  pairWords: (contactId?: string, inviteId?: string): RouteOf<'pairWords'> => ({
    name: 'pairWords',
    contactId,
    inviteId,
  }),
  pairEnter: (contactId?: string): RouteOf<'pairEnter'> => ({ name: 'pairEnter', contactId }),
  pairMessage: (contactId?: string): RouteOf<'pairMessage'> => ({ name: 'pairMessage', contactId }),
  pairInPerson: (contactId?: string, link?: string, byCamera = false): RouteOf<'pairInPerson'> => ({
    name: 'pairInPerson',
    contactId,
    link,
    byCamera,
  }),
  // `fallbackName` is a plain string on the route, so leaving it out gives an empty string and the
  // page never has to handle undefined. `inviter` and `peer` in the builders below work the same
  // way.
  pairWaiting: (
    pairingId: string,
    fallbackName = '',
    afterReply = false,
  ): RouteOf<'pairWaiting'> => ({
    name: 'pairWaiting',
    pairingId,
    fallbackName,
    afterReply,
  }),
  pairReply: (pairingId: string, inviter = ''): RouteOf<'pairReply'> => ({
    name: 'pairReply',
    pairingId,
    inviter,
  }),
  pairFinish: (pairingId: string): RouteOf<'pairFinish'> => ({ name: 'pairFinish', pairingId }),
  pairRefusal: (pairingId: string, link: string): RouteOf<'pairRefusal'> => ({
    name: 'pairRefusal',
    pairingId,
    link,
  }),
  pairByHand: (pairingId: string): RouteOf<'pairByHand'> => ({ name: 'pairByHand', pairingId }),
  pairingResult: (pairingId: string): RouteOf<'pairingResult'> => ({
    name: 'pairingResult',
    pairingId,
  }),
  // Takes the failure itself where pairingResult takes a pairing id, so the page can be opened
  // without a pairing to look up.
  pairingOutcome: (failure: PairingFailure, peer = ''): RouteOf<'pairingOutcome'> => ({
    name: 'pairingOutcome',
    failure,
    peer,
  }),
  scanQr: (): RouteOf<'scanQr'> => ({ name: 'scanQr' }),
  // Copies the fields of `args` one by one instead of spreading them, so extra properties on the
  // caller's object don't reach the route. An optional field added to ShowQrArgs must be copied
  // here too, or it is dropped without a compile error.
  qrShow: (
    role: QrShowRole,
    args: ShowQrArgs & { readonly finish?: FinishSlate; readonly allowNext: boolean },
  ): RouteOf<'qrShow'> => ({
    name: 'qrShow',
    role,
    amount: args.amount,
    slate: args.slate,
    slateId: args.slateId,
    finish: args.finish,
    allowNext: args.allowNext,
  }),
  // `first` comes after `finish`, so a scan that starts with a first value but has no finish step
  // is qrScan(kind, undefined, first).
  qrScan: (kind: QrScanKind, finish?: FinishSlate, first?: string): RouteOf<'qrScan'> => ({
    name: 'qrScan',
    kind,
    finish,
    first,
  }),
  // `pasted` and `scanned` have no defaults here, unlike in requestFileReview, so each caller has
  // to say how the file came in. They are two booleans side by side, and the compiler won't notice
  // if they are swapped.
  slateFile: (
    file: SlateFile,
    pasted: boolean,
    scanned: boolean,
    expectedSlateId?: string,
  ): RouteOf<'slateFile'> => ({ name: 'slateFile', file, pasted, scanned, expectedSlateId }),
  pairingLink: (link: string, byCamera: boolean): RouteOf<'pairingLink'> => ({
    name: 'pairingLink',
    link,
    byCamera,
  }),
} as const;
