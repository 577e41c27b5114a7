/*
 * Shows one payment that a linked device made from this wallet and lets the user release by hand
 * the coins still held for it. Watched providers and the entry supply the values, and names and
 * messages from outside are cleaned before display. The open hold is looked up in the device book
 * at each render, so the release block is there only while such a hold exists. A release runs
 * through a confirmation, a check that the page is still mounted, the device service and then a
 * notice.
 */
import { Box, Button, Typography } from '@mui/material';
import { useL10n } from '../../../../l10n/l10n_react';
import { deviceEndingLine } from '../../../devices/device_ending';
import { HoldState, type HeldPayment } from '../../../devices/device_holds';
import type { DeviceBook } from '../../../devices/device_model';
import { deviceServiceProvider, phoneDevices } from '../../../devices/phone_devices';
import { cleanUntrustedText } from '../../../errors/untrusted_text';
import { describeError } from '../../../errors/describe_error';
import type { TxEntry } from '../../../records/models';
import { clockProvider } from '../../../settings/settings';
import { useContainer, useWatch } from '../../../state';
import { countedConfirmationsProvider } from '../../../wallet/session_providers';
import { usePage } from '../../routes/navigator';
import { useWalletTokens } from '../../theme/wallet_theme';
import { monoFontStack } from '../../theme/fonts';
import { css } from '../../theme/wallet_tokens';
import { amountDisplayProvider } from '../text/amount_display';
import { hiddenAmount, ruvaExact } from '../text/amount_texts';
import { confirmAction } from '../frame/confirm_dialog';
import { formatDateTime, localTime } from '../text/date_texts';
import { NoticeLevel, noticeProvider } from '../notices/notice_queue';
import { PageBar } from '../frame/page_bar';
import { ScreenBody, SlotScaffold } from '../frame/slot_scaffold';
import { rowTipProvider } from '../payments/tx_row';
import { TxStatusChip } from '../payments/tx_status_chip';

/** The hold of this phone that still keeps the payment's coins: same slate, one of its inputs. */
export function openHoldOf(book: DeviceBook | undefined, entry: TxEntry): HeldPayment | undefined {
  // A payment without a slate id cannot be tied to a hold, so it is settled before the search.
  if (book === undefined || entry.slateId === undefined) return undefined;
  // Posted counts as open as well as held. The slate alone is not enough: a hold on c7 is passed
  // over for a payment that spends c1 and c2, while one on c2 and c9 matches. The first match
  // wins.
  return book.holds.find(
    (h) =>
      (h.state === HoldState.held || h.state === HoldState.posted) &&
      h.slate === entry.slateId &&
      h.commits.some((c) => entry.inputCommits.includes(c)),
  );
}

function Field({
  label,
  value,
  testKey,
  mono = false,
}: {
  label: string;
  value: string;
  testKey: string;
  /**
   * For long values without spaces; the smaller fixed-width type goes with breaking at any
   * character.
   */
  mono?: boolean;
}) {
  return (
    <Box data-key={testKey} sx={{ px: 2, py: 1 }}>
      <Typography variant="caption" color="textSecondary" component="div">
        {label}
      </Typography>
      <Typography
        variant="body1"
        sx={
          mono
            ? { overflowWrap: 'anywhere', fontFamily: monoFontStack, fontSize: 13 }
            : { overflowWrap: 'anywhere' }
        }
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The page of a payment that a linked device made from this wallet. */
export function DeviceTxDetails({ entry }: { readonly entry: TxEntry }) {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const tokens = useWalletTokens();
  // While there is no view, the book is undefined, no hold is found and no release is offered.
  const view = useWatch(phoneDevices.view);
  const display = useWatch(amountDisplayProvider);
  const tip = useWatch(rowTipProvider);
  // The count arrives as a bigint and the status chip is given a plain number.
  const target = Number(useWatch(countedConfirmationsProvider));
  // The provider holds a function, called here, so the time is that of this render and does not
  // advance between renders.
  const nowMs = useWatch(clockProvider)();
  // The fallbacks on both sides turn a missing name, or one that cleaning rejects, into an empty
  // string, so the messages below get a string in either case.
  const name = cleanUntrustedText(entry.deviceName ?? '') ?? '';
  const hold = openHoldOf(view?.book, entry);
  // Stays undefined for a payment without a recorded ending, and the line is then left out.
  const ending =
    entry.deviceEnding === undefined
      ? undefined
      : deviceEndingLine(l10n, entry.deviceEnding, name, entry.failure);
  // Only the first message is shown; an empty list gives undefined and no field.
  const message = entry.messages[0]?.message;
  // Cleaning may give undefined as well, and the field is then dropped just as for an absent
  // counterparty.
  const counterparty =
    entry.counterparty === undefined ? undefined : cleanUntrustedText(entry.counterparty);
  const shownMessage = message === undefined ? undefined : cleanUntrustedText(message);

  // Takes the hold as an argument, so what is released is the hold shown when the button was
  // pressed, even if a render in between finds another.
  const release = async (held: HeldPayment) => {
    const yes = await confirmAction(container, {
      title: l10n.devicesReleaseTitle,
      body: l10n.devicesReleaseBody(name),
      confirm: l10n.devicesRelease,
      cancel: l10n.commonCancel,
      risky: true,
      confirmKey: 'device-confirm',
    });
    // The page may have been closed while the dialog was open; then nothing is released, even
    // after a yes.
    if (!yes || !page.isMounted()) return;
    // Read after the confirmation, so the service is the one present now; without one the release
    // ends with no notice.
    const service = container.read(deviceServiceProvider);
    if (service === undefined) return;
    // Notices go through the container and not the page, so the outcome can still be shown if the
    // user leaves during the release.
    const notices = container.notifier(noticeProvider);
    try {
      // The device and the slate together pick the hold. A false result shows nothing; only true
      // is reported as released.
      if (await service.releaseByHandOf(held.dev, held.slate)) {
        notices.show(l10n.devicesReleased, NoticeLevel.success);
      }
    } catch (error) {
      // A failure becomes a notice here, because the button's handler discards the promise and
      // nobody else would catch it.
      notices.show(describeError(l10n, error), NoticeLevel.error);
    }
  };

  // The amount is the net outflow: 100 debited and 40 credited reads as 60 behind a minus sign.
  // Hiding amounts masks it and removes the fee field entirely. The block line needs both the
  // confirmed flag and a height.
  return (
    <SlotScaffold
      appBar={<PageBar title={l10n.txDetailsTitle} onBack={() => page.pop()} />}
      body={
        <ScreenBody testKey="device-tx-details">
          <Typography variant="h6" component="h1" sx={{ overflowWrap: 'break-word' }}>
            {l10n.txSentFromDevice(name)}
          </Typography>
          <Typography
            variant="h5"
            data-key="device-tx-amount"
            sx={{ mt: 1, color: css(tokens.sent), overflowWrap: 'anywhere' }}
          >
            {display.hidden
              ? hiddenAmount
              : `\u2212${ruvaExact(l10n, entry.amountDebited - entry.amountCredited)}`}
          </Typography>
          <Box sx={{ mt: 1 }}>
            <TxStatusChip
              entry={entry}
              tip={tip}
              nowMs={nowMs}
              target={target}
              waitingFor={undefined}
              paused={false}
            />
          </Box>
          {ending === undefined ? null : (
            <Typography
              variant="body2"
              color="textSecondary"
              data-key="device-tx-ending"
              sx={{ mt: 1, overflowWrap: 'break-word' }}
            >
              {ending}
            </Typography>
          )}
          <Box
            sx={{
              mt: 2,
              border: `1px solid ${css(tokens.line)}`,
              borderRadius: `${tokens.sheetRadius}px`,
              bgcolor: css(tokens.surface),
              py: 0.5,
            }}
          >
            {counterparty === undefined ? null : (
              <Field
                label={l10n.txDetailsSentTo}
                value={counterparty}
                testKey="device-tx-to"
                mono
              />
            )}
            {shownMessage === undefined ? null : (
              <Field
                label={l10n.txDetailsMessageFromSender}
                value={shownMessage}
                testKey="device-tx-message"
              />
            )}
            {entry.fee === undefined || display.hidden ? null : (
              <Field
                label={l10n.txDetailsFee}
                value={ruvaExact(l10n, entry.fee)}
                testKey="device-tx-fee"
              />
            )}
            <Field
              label={l10n.txDetailsDate}
              value={formatDateTime(l10n, localTime(entry.time))}
              testKey="device-tx-date"
            />
          </Box>
          {entry.confirmed && entry.blockHeight !== undefined ? (
            <Typography variant="body2" color="textSecondary" sx={{ mt: 1.5 }}>
              {l10n.txDetailsCompletedInBlock(entry.blockHeight.toString())}
            </Typography>
          ) : null}
          <Typography
            variant="body2"
            color="textSecondary"
            sx={{ mt: 1.5, overflowWrap: 'break-word' }}
          >
            {l10n.txDeviceMadeOn(name)}
          </Typography>
          {hold === undefined ? null : (
            <Box data-key="device-tx-held" sx={{ mt: 1 }}>
              <Typography variant="body2" color="textSecondary" sx={{ overflowWrap: 'break-word' }}>
                {l10n.txDeviceHeld}
              </Typography>
              <Button
                variant="outlined"
                data-key="device-tx-release"
                onClick={() => void release(hold)}
                sx={{ mt: 1 }}
              >
                {l10n.devicesRelease}
              </Button>
            </Box>
          )}
        </ScreenBody>
      }
    />
  );
}
