/*
 * Turns a route into the page drawn for it, and opens the sheets that pages share. The launch,
 * first-run and PIN pages are imported directly, so they can be drawn without waiting for a load;
 * the others are `lazyPage` components whose code comes through a dynamic import. A route other
 * than `launch` reaching `renderRoute` gives the first-screen signal, and the callback registered
 * here then installs pairing and preloads `laterPages` in the background. A page left out of that
 * list still opens, but may have to load first. The sheets work alike: each function imports its
 * module when called, then passes its arguments on.
 */
import type { AppRoute } from '../routes/app_routes';
import type { AppSheets } from '../routes/app_sheets';
import { FirstRunScreen } from '../setup/first_run_screen';
import { PinUnlockScreen } from '../unlock/pin_unlock_screen';
import { LaunchScreen } from './launch_screen';
import { afterFirstScreen, firstScreenShown } from '../widgets/hooks/after_first_screen';
import { demoModeProvider } from '../../demo/demo_mode';
import { useWatch } from '../../state';
import { lazyPage } from '../routes/lazy_page';
import { pairingInstalled } from '../../wallet/session_pairing_engine';

// Pages past the first screen load their code on demand, and in the background once it is shown.
// only a demo build shows it, so it is never preloaded
const DemoGate = lazyPage(async () => (await import('../demo/demo_gate')).DemoGate);
/**
 * The lazy pages are made once, at module level. Made inside `renderRoute`, each draw would yield
 * a new component type, and React would unmount the page and lose its state.
 */
const HomeScreen = lazyPage(
  async () => (await import('../network/home_with_server_lists')).HomeWithServerLists,
);
const SettingsScreen = lazyPage(
  async () => (await import('../settings/settings_screen')).SettingsScreen,
);
const SettingsSectionScreen = lazyPage(
  async () => (await import('../settings/settings_section_screen')).SettingsSectionScreen,
);
const ChangePinScreen = lazyPage(
  async () => (await import('../settings/change_pin_screen')).ChangePinScreen,
);
const RestoreScreen = lazyPage(
  async () => (await import('../restore/restore_screen')).RestoreScreen,
);
const ImportHistoryScreen = lazyPage(
  async () => (await import('../restore/import_history_screen')).ImportHistoryScreen,
);
const HistoryScreen = lazyPage(
  async () => (await import('../history/history_screen')).HistoryScreen,
);
const HelpScreen = lazyPage(async () => (await import('../help/help_screen')).HelpScreen);
const HelpTopicScreen = lazyPage(
  async () => (await import('../help/help_topic_screen')).HelpTopicScreen,
);
/**
 * A function rather than a promise, so nothing is fetched until one of the two components below is
 * needed. Both then share one module, because a repeated `import()` of the same path gives the
 * module already loaded.
 */
const syncHelp = () => import('../devices/sync_status_panel');
const PhoneSyncDiagram = lazyPage(async () => (await syncHelp()).PhoneSyncDiagram);
const PhoneSyncStatus = lazyPage(async () => (await syncHelp()).PhoneSyncStatus);
/**
 * Holds the components themselves, not elements, so the help page decides where to draw them. As a
 * constant it is also the same object on every draw; a literal inside `renderRoute` would be a
 * changed prop each time.
 */
const syncInsets = { diagram: PhoneSyncDiagram, status: PhoneSyncStatus };
const FeedbackScreen = lazyPage(
  async () => (await import('../feedback/feedback_screen')).FeedbackScreen,
);
/**
 * Absent from `laterPages`, so the background pass does not ask for this page; its import starts
 * when the preview is first opened.
 */
const FeedbackPreviewScreen = lazyPage(
  async () => (await import('../feedback/feedback_preview_screen')).FeedbackPreviewScreen,
);
/**
 * Both licence pages come from this one module, so preloading `LicencesScreen` also brings the
 * code of `LicenceTextsScreen`, which `laterPages` therefore need not name.
 */
const licencePages = () => import('../licences/licences_screen');
const LicencesScreen = lazyPage(async () => (await licencePages()).LicencesScreen);
const LicenceTextsScreen = lazyPage(async () => (await licencePages()).LicenceTextsScreen);
const BackupScreen = lazyPage(async () => (await import('../backup/backup_screen')).BackupScreen);
const ContactsScreen = lazyPage(
  async () => (await import('../contacts/contacts_screen')).ContactsScreen,
);
const ContactEditScreen = lazyPage(
  async () => (await import('../contacts/contact_edit_screen')).ContactEditScreen,
);
const ContactPage = lazyPage(async () => (await import('../contacts/contact_page')).ContactPage);
/**
 * The pairing pages share one module. Preloading `PairScreen` fetches the code for the later steps
 * too, so going from one step to the next needs no further download of this module.
 */
const pairingPages = () => import('../pairing/pairing_pages');
const PendingInvitesScreen = lazyPage(async () => (await pairingPages()).PendingInvitesScreen);
/**
 * As with pairing, one module serves the whole group: the request file, QR and settings pages are
 * missing from `laterPages`, yet their code arrives with `InvoicesScreen`.
 */
const invoicePages = () => import('../invoices/invoice_pages');
const InvoicesScreen = lazyPage(async () => (await invoicePages()).InvoicesScreen);
const InvoiceRequestScreen = lazyPage(async () => (await invoicePages()).InvoiceRequestScreen);
const InvoiceReviewScreen = lazyPage(async () => (await invoicePages()).InvoiceReviewScreen);
const RequestFileSavedScreen = lazyPage(async () => (await invoicePages()).RequestFileSavedScreen);
const RequestQrScreen = lazyPage(async () => (await invoicePages()).RequestQrScreen);
const RequestFileReviewScreen = lazyPage(
  async () => (await invoicePages()).RequestFileReviewScreen,
);
const InvoiceSettingsScreen = lazyPage(async () => (await invoicePages()).InvoiceSettingsScreen);
const OutputsScreen = lazyPage(
  async () => (await import('../outputs/outputs_screen')).OutputsScreen,
);
const TxDetailsScreen = lazyPage(
  async () => (await import('../transaction/tx_details_screen')).TxDetailsScreen,
);
const devicePages = () => import('../devices/device_pages');
const LinkDeviceScreen = lazyPage(async () => (await devicePages()).LinkDeviceScreen);
const PairScreen = lazyPage(async () => (await pairingPages()).PairScreen);
const PairingWordsScreen = lazyPage(async () => (await pairingPages()).PairingWordsScreen);
const EnterLinkScreen = lazyPage(async () => (await pairingPages()).EnterLinkScreen);
const PairingWaitingScreen = lazyPage(async () => (await pairingPages()).PairingWaitingScreen);
const CheckWordsScreen = lazyPage(async () => (await pairingPages()).CheckWordsScreen);
const PairingResultScreen = lazyPage(async () => (await pairingPages()).PairingResultScreen);
const PairingOutcomeScreen = lazyPage(async () => (await pairingPages()).PairingOutcomeScreen);
const InPersonScreen = lazyPage(async () => (await pairingPages()).InPersonScreen);
const PairMessageScreen = lazyPage(async () => (await pairingPages()).PairMessageScreen);
const PairReplyScreen = lazyPage(async () => (await pairingPages()).PairReplyScreen);
const PairFinishScreen = lazyPage(async () => (await pairingPages()).PairFinishScreen);
const PairRefusalScreen = lazyPage(async () => (await pairingPages()).PairRefusalScreen);
const PairingByHandScreen = lazyPage(async () => (await pairingPages()).PairingByHandScreen);
const PairingLinkPage = lazyPage(async () => (await pairingPages()).PairingLinkPage);
const ScanScreen = lazyPage(async () => (await import('../scan/scan_screen')).ScanScreen);
const QrShowScreen = lazyPage(async () => (await import('../scan/qr_show_screen')).QrShowScreen);
const QrScanScreen = lazyPage(async () => (await import('../scan/qr_scan_screen')).QrScanScreen);
const SlateFileScreen = lazyPage(
  async () => (await import('../scan/slate_file_screen')).SlateFileScreen,
);
const LinkedDevicesScreen = lazyPage(async () => (await devicePages()).LinkedDevicesScreen);
/**
 * The pages to warm up, in the order their loads are started. Being listed only saves waiting
 * later and does not decide whether a route works. For pages that share a module one entry is
 * enough, since further entries fetch nothing new.
 */
const laterPages = [
  HomeScreen,
  SettingsScreen,
  SettingsSectionScreen,
  ChangePinScreen,
  RestoreScreen,
  ImportHistoryScreen,
  HistoryScreen,
  HelpScreen,
  HelpTopicScreen,
  FeedbackScreen,
  BackupScreen,
  ContactsScreen,
  ContactEditScreen,
  ContactPage,
  PendingInvitesScreen,
  InvoicesScreen,
  InvoiceRequestScreen,
  InvoiceReviewScreen,
  OutputsScreen,
  TxDetailsScreen,
  LinkDeviceScreen,
  PairScreen,
  ScanScreen,
  QrShowScreen,
  QrScanScreen,
  SlateFileScreen,
  LinkedDevicesScreen,
  LicencesScreen,
  PairingLinkPage,
];
// Registered while this module loads, so the callback is waiting before `renderRoute` is first
// called. Pairing and the pages start side by side; neither waits for the other to finish.
afterFirstScreen(() => {
  // start-up logs a failed load
  pairingInstalled.install().catch(() => undefined);
  // Each promise gets its own catch, so one page that fails to load neither stops the others nor
  // surfaces as an unhandled rejection. The failure stays silent here because no one has asked for
  // the page yet.
  for (const page of laterPages) page.preload().catch(() => undefined);
});

/** The launch screen, or while demo mode is on the demo's gate in its place. */
function LaunchOrDemo() {
  // This is a component of its own because `useWatch` is a hook, while `renderRoute` is a plain
  // function. Watching also swaps the gate in or out when demo mode changes. The launch screen is
  // handed over as an element, so it is mounted only where the gate places it.
  return useWatch(demoModeProvider) ? <DemoGate launch={<LaunchScreen />} /> : <LaunchScreen />;
}

/** The page of each route. */
export function renderRoute(route: AppRoute) {
  // Runs on every call with another route, not just the first, so the signal must bear being
  // repeated. `launch` is held back because background loads would otherwise compete with
  // start-up; `firstRun` or `pinUnlock` already counts as a first screen.
  if (route.name !== 'launch') firstScreenShown();
  // The name narrows the union, which is what lets each case read its own fields. There is no
  // default: a name without a case would fall out of the switch and give undefined, so a new route
  // needs its case here.
  switch (route.name) {
    case 'launch':
      return <LaunchOrDemo />;
    case 'firstRun':
      return <FirstRunScreen />;
    case 'pinUnlock':
      return <PinUnlockScreen stranded={route.stranded} />;
    case 'home':
      return <HomeScreen />;
    case 'settings':
      return <SettingsScreen privacy={route.privacy} />;
    case 'settingsSection':
      return (
        <SettingsSectionScreen section={route.section} toExperimental={route.toExperimental} />
      );
    case 'changePin':
      return <ChangePinScreen />;
    case 'restore':
      return <RestoreScreen replace={route.replace} />;
    case 'help':
      return <HelpScreen topic={route.topic} anchor={route.anchor} />;
    case 'helpTopic':
      return (
        <HelpTopicScreen
          topic={route.topic}
          related={route.related}
          anchor={route.anchor}
          sync={syncInsets}
        />
      );
    case 'feedback':
      return <FeedbackScreen />;
    case 'feedbackPreview':
      return <FeedbackPreviewScreen text={route.text} phraseCut={route.phraseCut} />;
    case 'licenceTexts':
      return <LicenceTextsScreen version={route.version} />;
    case 'importHistory':
      return <ImportHistoryScreen />;
    case 'history':
      return <HistoryScreen filter={route.filter} query={route.query} />;
    case 'outputs':
      return <OutputsScreen filter={route.filter} />;
    case 'contacts':
      return <ContactsScreen pick={route.pick} />;
    case 'contactEdit':
      // `fromPairing` may be left out of the route; the page then gets false, so it never has to
      // tell a missing value from a refusal.
      return (
        <ContactEditScreen
          address={route.address}
          contact={route.contact}
          startName={route.startName}
          fromPairing={route.fromPairing ?? false}
        />
      );
    case 'contact':
      // The id is passed beside the contact, so the page can be addressed by id whatever the route
      // carries as the contact.
      return <ContactPage id={route.id} contact={route.contact} />;
    case 'pair':
      // Only the id goes on, not the contact object. A route without a contact gives undefined,
      // which is how pairing starts with nobody chosen.
      return <PairScreen contactId={route.contact?.id} />;
    case 'pendingInvites':
      return <PendingInvitesScreen />;
    case 'invoices':
      return <InvoicesScreen segment={route.segment} />;
    case 'invoiceRequest':
      return <InvoiceRequestScreen qr={route.qr} message={route.message} />;
    case 'invoiceReview':
      return <InvoiceReviewScreen invoice={route.invoice} />;
    case 'requestFileSaved':
      return <RequestFileSavedScreen slate={route.slate} amount={route.amount} />;
    case 'requestQr':
      return <RequestQrScreen slate={route.slate} amount={route.amount} message={route.message} />;
    case 'requestFileReview':
      // The page takes the whole route instead of single fields, as the QR and slate file pages
      // below do, so a field added to one of these routes reaches its page without a change here.
      return <RequestFileReviewScreen route={route} />;
    case 'invoiceSettings':
      return <InvoiceSettingsScreen />;
    case 'txDetails':
      return <TxDetailsScreen id={route.id} />;
    case 'backup':
      return <BackupScreen />;
    case 'linkDevice':
      return <LinkDeviceScreen code={route.code} />;
    case 'pairWords':
      return <PairingWordsScreen contactId={route.contactId} inviteId={route.inviteId} />;
    case 'pairEnter':
      return <EnterLinkScreen contactId={route.contactId} />;
    case 'pairMessage':
      return <PairMessageScreen contactId={route.contactId} />;
    case 'pairInPerson':
      return (
        <InPersonScreen contactId={route.contactId} link={route.link} byCamera={route.byCamera} />
      );
    case 'pairReply':
      return <PairReplyScreen pairingId={route.pairingId} inviter={route.inviter} />;
    case 'pairFinish':
      return <PairFinishScreen pairingId={route.pairingId} />;
    case 'pairRefusal':
      return <PairRefusalScreen pairingId={route.pairingId} link={route.link} />;
    case 'pairByHand':
      return <PairingByHandScreen pairingId={route.pairingId} />;
    case 'pairWaiting':
      return (
        <PairingWaitingScreen
          pairingId={route.pairingId}
          fallbackName={route.fallbackName}
          afterReply={route.afterReply}
        />
      );
    case 'checkWords':
      return (
        <CheckWordsScreen
          pairingId={route.pairingId}
          recheck={route.recheck}
          byCamera={route.byCamera}
        />
      );
    case 'pairingResult':
      return <PairingResultScreen pairingId={route.pairingId} />;
    case 'pairingOutcome':
      return <PairingOutcomeScreen failure={route.failure} peer={route.peer} />;
    case 'scanQr':
      return <ScanScreen />;
    case 'qrShow':
      return <QrShowScreen route={route} />;
    case 'qrScan':
      return <QrScanScreen route={route} />;
    case 'slateFile':
      return <SlateFileScreen route={route} />;
    case 'pairingLink':
      return <PairingLinkPage link={route.link} byCamera={route.byCamera} />;
    case 'linkedDevices':
      return <LinkedDevicesScreen />;
    case 'licences':
      return <LicencesScreen version={route.version} />;
  }
}

/** The sheets any page opens; the menu and its sheets load when first opened. */
export const appSheets: AppSheets = {
  // The import is awaited before the sheet is shown, so there can be a delay between the call and
  // the sheet. The returned promise settles with the sheet function's own result, and rejects if
  // the module cannot be loaded.
  handshake: async (container, flow) =>
    (await import('../explainers/handshake_sheet')).showHandshakeSheet(container, flow),
  fileExchangeHelp: async (container, role) =>
    (await import('../explainers/file_exchange_sheet')).showFileExchangeHelp(container, role),
  // The last two arguments change places on the way: callers give `withNetworks` before
  // `stillShown`, but `showNetworkMenu` takes them the other way round.
  networkMenu: async (container, withNetworks, stillShown) =>
    (await import('../network/network_menu')).showNetworkMenu(container, stillShown, withNetworks),
  relaySelection: async (container, selection) =>
    (await import('../network/server_list_sheet')).showRelaySelectionSheet(container, selection),
};
