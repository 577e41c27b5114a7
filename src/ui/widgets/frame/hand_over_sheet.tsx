/*
 * Lets the user choose where a file held in memory should go, then passes that choice on to be
 * carried out. handOverFile shows the sheet and waits; a row closes it with its destination, and a
 * dismissal closes it with undefined. It then binds the container's file service, auto-lock hold
 * and notice queue into a set of steps and gives them to handOverTo. The code here settles the
 * wiring and the wording, while the order in which the steps run is up to handOverTo.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import type { AppLocalizationsMessages } from '../../../../l10n/app_localizations_messages';
import { useL10n } from '../../../../l10n/l10n_react';
import {
  HandOverDestination,
  handOverTo,
  type HandOverSteps,
} from '../../../history/history_files';
import { fileHandOverProvider } from '../../../history/file_hand_over';
import { autoLockHoldProvider } from '../../../settings/settings';
import type { ProviderContainer } from '../../../state';
import { showDialog } from '../../routes/dialogs';
import { useWalletTokens } from '../../theme/wallet_theme';
import { css } from '../../theme/wallet_tokens';
import { DownloadIcon, ShareIcon } from '../drawing/action_icons';
import { NoticeLevel, noticeProvider } from '../notices/notice_queue';
import { SheetFrame } from './sheet_frame';

/**
 * The whole row is one button, so a tap on the icon or either text chooses it. minWidth 0 on the
 * text column lets long texts wrap inside the row instead of pushing it wider.
 */
function Choice({
  icon,
  title,
  subtitle,
  testKey,
  onChoose,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly testKey: string;
  readonly onChoose: () => void;
}) {
  const tokens = useWalletTokens();
  return (
    <ButtonBase
      data-key={testKey}
      onClick={onChoose}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 1,
        py: 1.5,
        minHeight: 56,
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'start',
        borderRadius: '12px',
      }}
    >
      <Box sx={{ display: 'inline-flex', color: css(tokens.inkMuted), flex: 'none' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography>{title}</Typography>
        <Typography variant="body2" sx={{ color: css(tokens.inkMuted) }}>
          {subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

function HandOverSheet({
  title,
  note,
  shareHint,
  close,
}: {
  readonly title: string;
  /**
   * Typed as possibly undefined rather than optional, so the caller has to pass it explicitly;
   * undefined leaves the paragraph out.
   */
  readonly note: string | undefined;
  readonly shareHint: string | undefined;
  /**
   * Called without a destination when the sheet is dismissed.
   */
  readonly close: (destination?: HandOverDestination) => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // A generated id ties the heading to the sheet's labelledBy without risking a clash with another
  // element on the page.
  const titleId = useId();
  return (
    <SheetFrame sheetKey="hand-over-sheet" close={() => close()} labelledBy={titleId}>
      <Typography id={titleId} variant="h6" component="h2">
        {title}
      </Typography>
      {note !== undefined ? (
        <Typography variant="body2" sx={{ color: css(tokens.inkMuted) }}>
          {note}
        </Typography>
      ) : null}
      <Choice
        testKey="hand-over-share"
        icon={<ShareIcon />}
        title={l10n.commonShare}
        subtitle={shareHint ?? l10n.historyBackupShareSubtitle}
        onChoose={() => close(HandOverDestination.share)}
      />
      <Choice
        testKey="hand-over-device"
        icon={<DownloadIcon />}
        title={l10n.historyBackupSaveToDevice}
        subtitle={l10n.historyBackupSaveToDeviceSubtitle}
        onChoose={() => close(HandOverDestination.device)}
      />
    </SheetFrame>
  );
}

export interface HandOverRequest {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly mimeType: string;
  readonly title: string;
  readonly note?: string;
  /** Shown once the file was handed over, in place of the default. */
  readonly doneNotice?: string;
  /** Shown once the file was shared, in place of `doneNotice`. */
  readonly shareNotice?: string;
  /** The line under the share choice, in place of the default. */
  readonly shareHint?: string;
  /**
   * A function rather than a flag, because the asking page may go away while the sheet is open or
   * the file is being shared; it gives the state at the moment it is called.
   */
  readonly mounted: () => boolean;
  readonly messages: AppLocalizationsMessages;
}

/**
 * Asks whether to share the file or save it on this device, then does it while the auto-lock is
 * held; true when the file was handed over. Errors of sharing or saving reach the caller.
 */
export async function handOverFile(
  container: ProviderContainer,
  request: HandOverRequest,
): Promise<boolean> {
  // A dismissed sheet gives undefined. There is no early return for it: the value goes on to
  // handOverTo like any other choice.
  const destination = await showDialog<HandOverDestination>(container, (close) => (
    <HandOverSheet
      title={request.title}
      note={request.note}
      shareHint={request.shareHint}
      close={close}
    />
  ));
  const handOver = container.read(fileHandOverProvider);
  const steps: HandOverSteps = {
    // The steps take only bytes and a name, so the MIME type is captured from the request here and
    // in saveToDevice.
    share: (bytes, name) => handOver.share(bytes, name, request.mimeType),
    saveToDevice: (bytes, name) => handOver.saveToDevice(bytes, name, request.mimeType),
    // Runs the step it is given inside the auto-lock hold, so the hold is tied to that step and
    // not to the time the sheet is open.
    holdingAutoLock: (step) => container.notifier(autoLockHoldProvider).during(step),
    mounted: request.mounted,
    notifySuccess: (text) => container.notifier(noticeProvider).show(text, NoticeLevel.success),
  };
  // Sharing prefers shareNotice and falls back to doneNotice; saving uses doneNotice alone. With
  // only shareNotice set, a save therefore passes undefined, which leaves the default text. The
  // promise is returned without a catch, so a rejection goes straight to the caller.
  return handOverTo(
    destination,
    request.bytes,
    request.name,
    steps,
    request.messages,
    destination === HandOverDestination.share
      ? (request.shareNotice ?? request.doneNotice)
      : request.doneNotice,
  );
}
