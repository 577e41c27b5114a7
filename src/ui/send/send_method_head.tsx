/*
 * Draws the row of method segments above the send steps and the dismissible strip that explains
 * the current method. The segments are worked out on each render from the current method, the
 * payment settings, the recipient, the camera and any pending file send. A click goes to the
 * controller's chooseMethod, and the new choice comes back through the current prop, so no
 * selection is stored here.
 */
import { Box, ToggleButton, ToggleButtonGroup, Tooltip } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { hasPendingFileSend } from '../../payments/payment_gate';
import { MethodFamily, MethodKind } from '../../records/payment_method';
import type { PaymentPrefs } from '../../settings/payment_prefs';
import { TransferMethod } from '../../payments/transfer_method';
import { useSelect } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { DocumentIcon, QrCodeIcon } from '../widgets/drawing/icons';
import { EpicboxGlyph, LinkFamilyGlyph, MethodIcons } from '../widgets/methods/method_icons';
import { DismissibleTip, MethodStrip } from '../widgets/methods/method_strip';
import type { SendController } from './send_controller';
import { useOffersQrScan } from '../widgets/scan/qr_camera';

// The row of method segments over the recipient and file steps, and the strip that explains the
// chosen method.

interface SegmentInputs {
  readonly current: TransferMethod;
  readonly prefs: PaymentPrefs;
  /**
   * True only when the recipient is a pairing whose record was found, not merely when a pairing
   * was asked for.
   */
  readonly pairingRecipient: boolean;
  readonly canScan: boolean;
  readonly pendingFile: boolean;
}

/** The segments shown, always in the selector's order. */
function methodSegments(i: SegmentInputs): TransferMethod[] {
  // The current method passes its own test in each case, so the selected value has a button even
  // after its setting was turned off. With direct current, no other method offered, no pairing and
  // no pending file, the result is just direct, and the selector then draws nothing.
  const shown: TransferMethod[] = [];
  if (
    i.current === TransferMethod.epicbox ||
    i.prefs.offers(MethodKind.epicbox) ||
    i.pairingRecipient
  ) {
    shown.push(TransferMethod.epicbox);
  }
  // A pairing recipient is paid by epicbox, so the direct segment goes away unless it is still the
  // current one.
  if (i.current === TransferMethod.direct || !i.pairingRecipient) shown.push(TransferMethod.direct);
  if (i.current === TransferMethod.qr || (i.prefs.offers(MethodKind.directQr) && i.canScan)) {
    shown.push(TransferMethod.qr);
  }
  // A pending file send keeps this segment even with the file method turned off, so the way to the
  // file road stays on the page.
  if (i.current === TransferMethod.file || i.prefs.offers(MethodKind.directFile) || i.pendingFile) {
    shown.push(TransferMethod.file);
  }
  return shown;
}

/** A one-line label made smaller until it fits its segment. */
/** A segment's label: a long one is set smaller and breaks between its words, never cut. */
function FitLabel({ text }: { readonly text: string }) {
  // The size depends on the length alone, without measuring: 12 characters still get 12.5, 13 get
  // 10.
  return (
    <Box
      component="span"
      sx={{
        display: 'block',
        width: '100%',
        whiteSpace: 'normal',
        fontSize: text.length > 12 ? 10 : 12.5,
        lineHeight: 1.3,
        textTransform: 'none',
        textAlign: 'center',
        fontWeight: 500,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The cases cover the four methods without a default, so a new method needs a case here and in
 * SegmentIcon. Direct is named after the whole link family, the others after a single kind.
 */
function segmentLabel(l10n: ReturnType<typeof useL10n>, method: TransferMethod): string {
  switch (method) {
    case TransferMethod.epicbox:
      return MethodIcons.shortName(l10n, MethodKind.epicbox);
    case TransferMethod.direct:
      return MethodIcons.familyName(l10n, MethodFamily.link);
    case TransferMethod.qr:
      return MethodIcons.shortName(l10n, MethodKind.directQr);
    case TransferMethod.file:
      return MethodIcons.shortName(l10n, MethodKind.directFile);
  }
}

function SegmentIcon({ method }: { readonly method: TransferMethod }) {
  const sx = { fontSize: 18 };
  switch (method) {
    case TransferMethod.epicbox:
      return <EpicboxGlyph sx={sx} />;
    case TransferMethod.direct:
      return <LinkFamilyGlyph sx={sx} />;
    case TransferMethod.qr:
      return <QrCodeIcon sx={sx} />;
    case TransferMethod.file:
      return <DocumentIcon sx={sx} />;
  }
}

function MethodSelector({
  c,
  current,
  prefs,
}: {
  readonly c: SendController;
  readonly current: TransferMethod;
  readonly prefs: PaymentPrefs;
}) {
  const l10n = useL10n();
  // Transactions are undefined until the home data has a value, and are passed on as such.
  const pendingFile = useSelect(homeProvider, (h) => hasPendingFileSend(h.value?.transactions));
  // The pairing test wants both the chosen id and its record; an id without a record leaves the
  // ordinary segments in place.
  const segments = methodSegments({
    current,
    prefs,
    pairingRecipient: c.f.pairingTarget !== undefined && c.pairing !== undefined,
    canScan: useOffersQrScan(),
    pendingFile,
  });
  // A single segment offers no choice. This return has to stay below the hooks above, since React
  // needs them called in the same order on each render.
  if (segments.length <= 1) return null;
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={current}
      aria-label={l10n.sendMethodLabel}
      data-key="send-methods"
      data-tour="tour-send-methods"
      onChange={(_, value: TransferMethod | null) => {
        // An exclusive group reports null when the selected button is pressed again. Ignoring that
        // keeps one method chosen and spares a chooseMethod call, which would reset the stage and
        // the error.
        if (value !== null && value !== current) c.chooseMethod(value);
      }}
      // on a narrow or zoomed screen the choices take two rows rather than cutting labels
      sx={{ mb: 1.5, flexWrap: 'wrap' }}
    >
      {segments.map((method) => {
        const label = segmentLabel(l10n, method);
        return (
          <Tooltip key={method} title={label}>
            <ToggleButton
              value={method}
              data-key={`send-method-${method}`}
              aria-label={label}
              sx={{
                flex: '1 1 0',
                minWidth: 'min-content',
                minHeight: 44,
                p: '4px',
                flexDirection: 'column',
                gap: '2px',
              }}
            >
              <SegmentIcon method={method} />
              <FitLabel text={label} />
            </ToggleButton>
          </Tooltip>
        );
      })}
    </ToggleButtonGroup>
  );
}

/** The selector, the strip of the chosen method, and the gaps around them. */
export function MethodHead({
  c,
  current,
  prefs,
}: {
  readonly c: SendController;
  readonly current: TransferMethod;
  readonly prefs: PaymentPrefs;
}) {
  // The strip is a sibling of the selector, so it is still offered when the selector draws
  // nothing.
  return (
    <Box sx={{ mb: 2 }}>
      <MethodSelector c={c} current={current} prefs={prefs} />
      <DismissibleTip id="send-method">
        <MethodStrip method={current} receive={false} />
      </DismissibleTip>
    </Box>
  );
}
