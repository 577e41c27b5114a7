/*
 * Shows a transaction's status as a badge and supplies the token colours for the transaction
 * views. `TxStatusChip` takes its words and tone from the status functions and adds an info hint
 * when they ask for one. `useTxColors` converts the current theme's tokens once and then hands out
 * the cached object.
 */
import type { TxEntry } from '../../../records/models';
import { txPhase } from '../../../records/tx_phase';
import { useL10n } from '../../../../l10n/l10n_react';
import { useWalletTokens } from '../../theme/wallet_theme';
import { css, type WalletTokens } from '../../theme/wallet_tokens';
import { BadgeTone, EBadge, InfoHint } from '../pairing/badges';
import type { TxColors } from './tx_tile';
import { txChipDeviceHint, txStatusChipTone, txStatusLabel } from './tx_status';

// The status badge of a transaction's details, and the token colours of the transaction views.

export function txColorsOf(tokens: WalletTokens): TxColors {
  return {
    ok: css(tokens.ok),
    info: css(tokens.info),
    infoSoft: css(tokens.infoSoft),
    inkMuted: css(tokens.inkMuted),
    risk: css(tokens.risk),
    sent: css(tokens.sent),
    received: css(tokens.received),
    cancelled: css(tokens.cancelled),
    lineStrong: css(tokens.lineStrong),
    accent: css(tokens.accent),
  };
}

/**
 * Keyed by the identity of the tokens object: a new object gets new colours, while one changed in
 * place would keep its old ones. Weak keys let unused tokens be collected along with their
 * colours.
 */
const colorsByTokens = new WeakMap<WalletTokens, TxColors>();

/** The colours of the theme's tokens, one object per theme so that rows can skip a render. */
export function useTxColors(): TxColors {
  const tokens = useWalletTokens();
  let colors = colorsByTokens.get(tokens);
  if (colors === undefined) {
    colors = txColorsOf(tokens);
    colorsByTokens.set(tokens, colors);
  }
  return colors;
}

export interface TxStatusChipProps {
  readonly entry: TxEntry;
  readonly tip: bigint | undefined;
  readonly nowMs: number;
  readonly target: number;
  readonly waitingFor: string | undefined;
  readonly paused: boolean;
}

export function TxStatusChip({ entry, tip, nowMs, target, waitingFor, paused }: TxStatusChipProps) {
  const l10n = useL10n();
  // Uses the same entry, tip and target as the label below, so tone and words describe one phase.
  const phase = txPhase(entry, tip, target);
  const text = txStatusLabel(l10n, entry, tip, nowMs, waitingFor, paused, target);
  const tone = txStatusChipTone(phase) === 'info' ? BadgeTone.info : BadgeTone.neutral;
  // An entry without a phase has no label and gives an empty, neutral badge.
  const badge = <EBadge text={text ?? ''} tone={tone} />;
  if (!txChipDeviceHint(entry)) return badge;
  const device = entry.deviceName ?? '';
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }}>
      {badge}
      <InfoHint
        size={32}
        text={l10n.devicesStatusInfo(device)}
        title={l10n.txSentFromDevice(device)}
      />
    </span>
  );
}
