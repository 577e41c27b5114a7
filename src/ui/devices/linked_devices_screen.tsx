/*
 * Draws the page on which a phone manages the phones linked with it: their names, the link
 * servers, a pause switch and held payments. The screen keeps no copy of that data. It draws from
 * the watched device view, and its actions go through deviceCall to the device service. Actions
 * that need an answer first await a dialog or sheet, then check that the page is still mounted
 * before they touch the service. The row and menu components further down only draw and hand
 * choices back through callbacks, so the service calls stay in the screen.
 */
import {
  Box,
  Button,
  ButtonBase,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError } from '../../errors/describe_error';
import type { HeldPayment } from '../../devices/device_holds';
import { maxLinkedDevices } from '../../devices/device_link';
import type { LinkedDevice } from '../../devices/device_model';
import type { DeviceService } from '../../devices/device_service';
import { deviceServiceProvider, phoneDevices } from '../../devices/phone_devices';
import { clockProvider } from '../../settings/settings';
import { useContainer, useWatch, type ProviderContainer } from '../../state';
import { HelpButton } from '../help/help_button';
import { AppRoutes } from '../routes/app_routes';
import { useAppSheets } from '../routes/app_sheets';
import { usePage } from '../routes/navigator';
import { routeStackProvider } from '../routes/route_stack';
import { monoFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { amountDisplayProvider } from '../widgets/text/amount_display';
import { hiddenAmount, ruvaText } from '../widgets/text/amount_texts';
import { BadgeTone, HintSwitchTile } from '../widgets/pairing/badges';
import { BottomSheet, openSheet } from '../widgets/frame/bottom_sheet';
import { deviceSeenLine } from '../widgets/devices/device_lines';
import {
  ChevronIcon,
  DevicesIcon,
  EditIcon,
  LockIcon,
  MoreIcon,
  NetworkIcon,
} from '../widgets/drawing/icons';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { PageBar } from '../widgets/frame/page_bar';
import {
  BrokenPairGlyph,
  PairCard,
  PairEdgeNotice,
  PairSection,
  PairSmallPrint,
  PauseGlyph,
} from '../widgets/pairing/pairing_parts';
import { NarrowHidden } from '../widgets/frame/narrow_hidden';
import { ScreenBody, SlotScaffold } from '../widgets/frame/slot_scaffold';
import { narrowWindow } from '../widgets/frame/window_size';
import { Hyphenated, hyphenatedWords } from '../widgets/text/hyphenated_text';
import { askDeviceName, confirmDeviceAction } from './device_dialogs';
import { shownName } from './device_texts';
import { pickLinkServers, usePhoneLinkServers } from './link_servers';

/** The key of a linked device's row. */
function deviceRowKey(id: string): string {
  // The prefix keeps device rows apart from held-payment rows in one page: id "7" gives
  // "device-7", while a slate "7" gives "held-7".
  return `device-${id}`;
}

/** The key of a held payment's row. */
function heldRowKey(slateId: string): string {
  return `held-${slateId}`;
}

/**
 * Runs a device operation; a failure (the secure store refused the write) is told as an error
 * notice. The result, or none when the service is gone or the operation failed.
 */
async function deviceCall<T>(
  container: ProviderContainer,
  message: (error: unknown) => string,
  call: (service: DeviceService) => Promise<T>,
): Promise<T | undefined> {
  // Read at the moment of the call rather than watched, so an operation confirmed in a dialog
  // reaches the service of that moment, not the one present when the dialog opened.
  const service = container.read(deviceServiceProvider);
  // A missing or disposed service ends the call quietly, with no notice; only a call that throws
  // or rejects is told to the user.
  if (service === undefined || service.disposed) return undefined;
  try {
    // The await is needed: returning the bare promise would let its rejection leave this function
    // past the catch below.
    return await call(service);
  } catch (error) {
    container.notifier(noticeProvider).show(message(error), NoticeLevel.error);
    // Callers cannot tell this undefined from the one for a missing service, so those that
    // announce a success test for exactly true.
    return undefined;
  }
}

/** This phone and the phones linked with it: rename, remove, link one more, pause, release. */
export function LinkedDevicesScreen() {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  // Watching the view is what redraws the page after an operation; no handler below sets any state
  // of its own.
  const view = useWatch(phoneDevices.view);
  // The provider holds a function. Calling it once per render measures the last-seen lines of all
  // rows against the same moment.
  const now = useWatch(clockProvider)();
  // As a hook this has to run on each render, so it stands before the loaded check although its
  // value is only the fallback for an empty server list in the book.
  const servers = usePhoneLinkServers();
  const sheets = useAppSheets();
  // Handed to deviceCall as its message builder, so the error text is made only when a call has
  // failed.
  const failed = (error: unknown) => describeError(l10n, error);
  const notice = (text: string) =>
    container.notifier(noticeProvider).show(text, NoticeLevel.success);

  let content: ReactNode = null;
  // Until the view is there and loaded, content stays null and the page shows its bar over an
  // empty body. The handlers are created inside this branch, so they can rely on a loaded book.
  if (view !== undefined && view.loaded) {
    const book = view.book;
    const devices = book.devices;
    // The list holds the other phones; this phone has its own card and is not counted. At the
    // limit the link button is disabled and a small line under it states the number.
    const canLinkMore = devices.length < maxLinkedDevices;
    const removedBy = book.removedBy === undefined ? undefined : shownName(book.removedBy);
    // Only a proposal that came from another phone gets the card with accept and decline. One made
    // here shows up in waitingFor instead, so the two are not shown together.
    const proposal = book.proposal !== undefined && !book.proposal.here ? book.proposal : undefined;
    // The phones that have yet to accept this phone's own proposal. With A, B and C linked and
    // only A in the accepted set, this gives B and C, and the servers row names them in place of
    // the addresses. It is empty when there is no proposal from here or everyone has accepted, and
    // the row then lists the servers.
    const waitingFor =
      book.proposal?.here === true
        ? devices.filter((d) => !book.proposal!.accepted.has(d.id)).map((d) => shownName(d.name))
        : [];

    // The servers stored in the book win; the offered ones stand in only while the book has none.
    // The row, the sheet's starting ticks and the comparison in pickServers all use this one list.
    const shownServers = book.servers.length > 0 ? book.servers : servers;
    const pickServers = async () => {
      // Stays undefined if the sheet goes away without reporting a change, which tells "nothing
      // touched" apart from an emptied selection.
      let choice: readonly string[] | undefined;
      // The sheet reports each change as it happens. Every report overwrites choice, so a row of
      // ticks leads to one proposal with the last state, not one proposal per tick.
      await pickLinkServers(container, sheets, l10n, shownServers, (c) => (choice = c));
      if (choice === undefined || !page.isMounted()) return;
      // Ticking a server off and on again may end where it began, and then nothing is proposed.
      // The comparison is by order as well: "a,b" against "b,a" counts as a change.
      if (choice.join(',') === shownServers.join(',')) return;
      // The callback below runs in its own function, where TypeScript drops the undefined check
      // made on a reassignable variable; the constant keeps the narrowed type.
      const chosen = choice;
      await deviceCall(container, failed, (s) => s.proposeServers(chosen));
    };

    const renameThis = async () => {
      const name = await askDeviceName(container, book.deviceName);
      // The dialog may outlast the page. An undefined name means there is nothing to rename, and
      // an unmounted page means its action is no longer wanted.
      if (name === undefined || !page.isMounted()) return;
      await deviceCall(container, failed, (s) => s.renameThis(name));
    };

    // Opens the menu for one linked phone and carries out the choice. The sheet only returns a
    // word; the name dialog or the confirmation follows after it, and each await is followed by a
    // fresh mounted check because the page can go away during any of them.
    const menu = async (device: LinkedDevice) => {
      const choice = await openSheet<'rename' | 'remove'>(container, (close) => (
        <DeviceMenu close={close} />
      ));
      // Closing the sheet without a choice gives undefined and ends here.
      if (choice === undefined || !page.isMounted()) return;
      // Fixed before the dialogs open, so the question and the notice after a removal use the same
      // name even if the view changes in between.
      const name = shownName(device.name);
      if (choice === 'rename') {
        const given = await askDeviceName(container, name);
        if (given === undefined || !page.isMounted()) return;
        // The id decides which phone is renamed; names are only for display and need not differ
        // from one another.
        await deviceCall(container, failed, (s) => s.renameDevice(device.id, given));
        return;
      }
      const yes = await confirmDeviceAction(container, {
        title: l10n.devicesRemoveTitle(name),
        body: l10n.devicesRemoveBody(name),
        confirm: l10n.devicesRemove,
        cancel: l10n.commonCancel,
      });
      // Removal goes on only after an explicit yes, unlike renaming, where giving a name is itself
      // the confirmation.
      if (!yes || !page.isMounted()) return;
      const removed = await deviceCall(container, failed, (s) => s.removeDevice(device.id));
      // Undefined means that the service was gone or the call failed, and a failure already has
      // its error notice. Anything but true therefore shows no success text.
      if (removed === true) notice(l10n.devicesRemoved(name));
    };

    // Releases one held payment by hand after a confirmation. The name comes from the tapped row,
    // so the question names the same phone as the row did.
    const release = async (hold: HeldPayment, name: string) => {
      const yes = await confirmDeviceAction(container, {
        title: l10n.devicesReleaseTitle,
        body: l10n.devicesReleaseBody(name),
        confirm: l10n.devicesRelease,
        cancel: l10n.commonCancel,
      });
      if (!yes || !page.isMounted()) return;
      // A hold is addressed by its phone and its slate together, the same pair that forms the
      // React key of its row.
      const released = await deviceCall(container, failed, (s) =>
        s.releaseByHandOf(hold.dev, hold.slate),
      );
      if (released === true) notice(l10n.devicesReleased);
    };

    // Notices that need an answer come first, then this phone, the others, the link button,
    // servers and pause, and last the held payments, whose section is left out when there are
    // none. In the proposal text, ids that yield an empty name are filtered out before joining, so
    // the list gets no stray commas. Handlers are started with void because a click does not wait
    // for their promise; deviceCall catches a failing operation itself.
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {removedBy === undefined ? null : (
          <Box sx={{ mb: 1.5 }}>
            <PairEdgeNotice
              tone={BadgeTone.info}
              title={l10n.devicesRemovedBy(removedBy)}
              testKey="devices-removed-by"
              actions={[
                <Button
                  key="ok"
                  data-key="devices-removed-ok"
                  onClick={() => void deviceCall(container, failed, (s) => s.clearRemovedBy())}
                >
                  {l10n.commonOk}
                </Button>,
              ]}
            />
          </Box>
        )}
        {proposal === undefined ? null : (
          <Box sx={{ mb: 1.5 }}>
            <PairCard testKey="devices-proposal">
              <Box sx={{ p: 2 }}>
                <Typography sx={{ overflowWrap: 'break-word' }}>
                  {l10n.devicesProposal(
                    [...proposal.accepted]
                      .map((id) => shownName(view.nameOf(id)))
                      .filter((n) => n !== '')
                      .join(', '),
                    proposal.servers.join(', '),
                  )}
                </Typography>
                <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
                  <Button
                    data-key="devices-not-now"
                    onClick={() => void deviceCall(container, failed, (s) => s.declineProposal())}
                  >
                    {l10n.devicesNotNow}
                  </Button>
                  <Button
                    data-key="devices-accept"
                    onClick={() => void deviceCall(container, failed, (s) => s.acceptProposal())}
                  >
                    {l10n.devicesAccept}
                  </Button>
                </Box>
              </Box>
            </PairCard>
          </Box>
        )}
        <PairSection title={l10n.devicesThisDevice} />
        <PairCard>
          <Row
            testKey="devices-this"
            icon={<DevicesIcon />}
            title={shownName(book.deviceName)}
            end={<EditIcon />}
            onClick={() => void renameThis()}
          />
        </PairCard>
        <PairSection title={l10n.devicesOthers} />
        {devices.length === 0 ? (
          <Box sx={{ mb: 1 }}>
            <PairSmallPrint text={l10n.devicesEmpty} testKey="devices-empty" />
          </Box>
        ) : (
          <PairCard testKey="devices-list">
            {devices.map((d) => (
              <Row
                key={d.id}
                testKey={deviceRowKey(d.id)}
                icon={<DevicesIcon />}
                title={shownName(d.name)}
                titleCut
                subtitle={l10n.settingsStateJoin(
                  deviceSeenLine(l10n, d.lastSeen, now),
                  // the count and its word stay on one line
                  l10n.devicesServerCount(d.pairings.size).replace(/ /g, '\u00a0'),
                )}
                end={<MoreIcon />}
                onClick={() => void menu(d)}
              />
            ))}
          </PairCard>
        )}
        <Button
          variant="contained"
          fullWidth
          disabled={!canLinkMore}
          data-key="devices-link"
          onClick={() => void container.notifier(routeStackProvider).push(AppRoutes.linkDevice())}
          sx={{ minHeight: 48, mt: 1.5 }}
        >
          {l10n.devicesLink}
        </Button>
        {canLinkMore ? null : (
          <Box sx={{ mt: 0.5 }}>
            <PairSmallPrint text={l10n.linkFailTooMany(maxLinkedDevices)} testKey="devices-full" />
          </Box>
        )}
        <Box sx={{ mt: 1.5 }}>
          <PairCard>
            <Row
              testKey="devices-servers"
              icon={<NetworkIcon />}
              title={l10n.devicesServers}
              subtitle={
                waitingFor.length > 0
                  ? l10n.devicesServersWaiting(waitingFor.join(', '))
                  : shownServers.join(', ')
              }
              // the servers' addresses, in the figures font; the waiting line is a sentence
              subtitleMono={waitingFor.length === 0}
              end={<ChevronIcon />}
              onClick={() => void pickServers()}
            />
            <Box>
              <HintSwitchTile
                testKey="devices-pause"
                icon={<PauseGlyph />}
                title={l10n.devicesPause}
                hint={l10n.devicesPauseHint}
                value={book.paused}
                onChanged={(paused) =>
                  void deviceCall(container, failed, (s) => s.setPaused(paused))
                }
              />
            </Box>
          </PairCard>
        </Box>
        {view.held.length === 0 ? null : (
          <>
            <PairSection title={l10n.devicesHeld} />
            <PairCard testKey="devices-held">
              {view.held.map((h) => (
                <HeldRow
                  key={`${h.dev}-${h.slate}`}
                  hold={h}
                  name={shownName(view.nameOf(h.dev))}
                  onRelease={(name) => void release(h, name)}
                />
              ))}
            </PairCard>
          </>
        )}
        <Box sx={{ mt: 2 }}>
          <PairSmallPrint text={l10n.devicesMoneyNote} />
        </Box>
      </Box>
    );
  }

  // The bar with its back and help buttons is drawn whether or not there is content, so the page
  // can be left while the devices are still loading.
  return (
    <SlotScaffold
      appBar={
        <PageBar
          title={l10n.expLinkedDevices}
          onBack={() => page.pop()}
          actions={
            <Box sx={{ mr: 0.5 }}>
              <HelpButton topic="linked-devices" testKey="devices-help" />
            </Box>
          }
        />
      }
      body={<ScreenBody testKey="linked-devices-screen">{content}</ScreenBody>}
    />
  );
}

/**
 * One line of a card: icon, title with an optional subtitle, and an end mark. The text column may
 * shrink (minWidth 0), which lets a long title be cut or wrapped instead of pushing the end mark
 * out. The leading icon sits in NarrowHidden, and a narrow window also gets smaller padding and
 * gaps.
 */
function Row({
  icon,
  title,
  titleCut = false,
  subtitle,
  subtitleMono = false,
  end,
  onClick,
  testKey,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  /**
   * True keeps the title on one line with an ellipsis and marks it with data-may-cut; otherwise it
   * wraps with hyphenation. The linked phones' rows set it, as their names can be long.
   */
  readonly titleCut?: boolean;
  readonly subtitle?: string;
  /**
   * Sets the subtitle in the monospace font, meant for addresses rather than sentences.
   */
  readonly subtitleMono?: boolean;
  readonly end?: ReactNode;
  readonly onClick?: () => void;
  readonly testKey: string;
}) {
  const tokens = useWalletTokens();
  const inner = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.25,
        minHeight: 56,
        width: '100%',
        textAlign: 'start',
        [narrowWindow]: { px: 1, gap: 1 },
      }}
    >
      <NarrowHidden>
        <Box sx={{ color: css(tokens.inkMuted), display: 'flex' }}>{icon}</Box>
      </NarrowHidden>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="body1"
          data-key="row-title"
          data-may-cut={titleCut ? 'true' : undefined}
          sx={
            titleCut
              ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
              : hyphenatedWords
          }
        >
          <Hyphenated>{title}</Hyphenated>
        </Typography>
        {subtitle === undefined ? null : (
          <Typography
            variant="body2"
            color="textSecondary"
            data-key="row-subtitle"
            sx={{
              overflowWrap: 'anywhere',
              ...(subtitleMono ? { fontFamily: monoFontStack, fontSize: 13 } : {}),
            }}
          >
            {subtitle}
          </Typography>
        )}
      </Box>
      {end === undefined ? null : (
        <Box sx={{ color: css(tokens.inkMuted), display: 'flex', flex: 'none' }}>{end}</Box>
      )}
    </Box>
  );
  // Without a handler the row is a plain box, so the keyboard and screen readers do not meet a
  // button that does nothing. Both forms carry the same testKey.
  return onClick === undefined ? (
    <Box data-key={testKey}>{inner}</Box>
  ) : (
    <ButtonBase data-key={testKey} onClick={onClick} sx={{ display: 'flex', width: '100%' }}>
      {inner}
    </ButtonBase>
  );
}

/**
 * One held payment with its amount, the phone that holds it and a release button. It asks nothing
 * itself; the confirmation happens in the screen's release handler.
 */
function HeldRow({
  hold,
  name,
  onRelease,
}: {
  readonly hold: HeldPayment;
  readonly name: string;
  /**
   * Gets the name shown in this row back, so the caller need not look it up again.
   */
  readonly onRelease: (name: string) => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // With amounts hidden, the figure is replaced by the placeholder, while the holder's name and
  // the release button stay usable.
  const hidden = useWatch(amountDisplayProvider).hidden;
  return (
    <Box
      data-key={heldRowKey(hold.slate)}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pl: 2, pr: 1, py: 1.25 }}
    >
      <LockIcon sx={{ color: css(tokens.inkMuted), flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1" sx={{ overflowWrap: 'anywhere' }}>
          {hidden ? hiddenAmount : ruvaText(l10n, hold.amount)}
        </Typography>
        <Typography variant="body2" color="textSecondary" sx={{ overflowWrap: 'anywhere' }}>
          {l10n.devicesHeldBy(name)}
        </Typography>
      </Box>
      <Button data-key="hold-release" onClick={() => onRelease(name)} sx={{ flex: 'none' }}>
        {l10n.devicesRelease}
      </Button>
    </Box>
  );
}

/**
 * Two choices for a linked phone. Each one closes the sheet with its word, and dismissing the
 * sheet closes it with none, which the caller takes as a cancel. The remove entry is drawn in the
 * risk colour.
 */
function DeviceMenu({ close }: { readonly close: (choice?: 'rename' | 'remove') => void }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const risk = css(tokens.risk);
  return (
    <BottomSheet onClose={() => close()} sheetKey="device-menu">
      <Box sx={{ pb: 2 }}>
        <ListItemButton data-key="device-rename" onClick={() => close('rename')}>
          <ListItemIcon>
            <EditIcon />
          </ListItemIcon>
          <ListItemText primary={l10n.devicesRename} />
        </ListItemButton>
        <ListItemButton data-key="device-remove" onClick={() => close('remove')}>
          <ListItemIcon>
            <BrokenPairGlyph sx={{ color: risk }} />
          </ListItemIcon>
          <ListItemText primary={l10n.devicesRemove} sx={{ color: risk }} />
        </ListItemButton>
      </Box>
    </BottomSheet>
  );
}
