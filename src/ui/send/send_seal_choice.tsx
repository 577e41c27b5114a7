/*
 * Decides and draws how a transaction file for a paired contact goes out, sealed or plain.
 * `sealFace` is the pure rule: from a pairing record, the parent's choice and a time it works out
 * what to show. `SealChoice` feeds it the current record and clock and turns the result into a
 * question with two radios, a plain badge or a sealed badge, the last with a notice when the
 * contact has been silent. The choice itself is owned by the parent, so a click goes out through
 * `onPlain` and shows once `plainFile` comes back changed.
 */
import { Box, Button, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { SealMode, type PairingRecord } from '../../pairing/pairing_records';
import { pairingByIdProvider, pairingNameProvider } from '../../pairing/pairing_providers';
import { clockProvider } from '../../settings/settings';
import { useSelect, useWatch } from '../../state';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { BadgeTone, EBadge } from '../widgets/pairing/badges';
import { PairCard, PairEdgeNotice, SealedBadge } from '../widgets/pairing/pairing_parts';

// Above the amount of a transaction file for a paired contact: whether it goes sealed or plain.

export interface SealFace {
  /** The last file to the contact went plain: sealed or plain is asked again. */
  readonly ask: boolean;
  /** The badge under it, when nothing is asked. */
  readonly badge: 'sealed' | 'plain' | undefined;
  /** The contact's wallet has been silent long enough that it may not open a sealed file. */
  readonly notHeard: boolean;
}

/**
 * The three results depend on each other. A degraded record gives `ask` true, no badge and no
 * notice, whatever `plainFile` says. Otherwise `plainFile` picks the badge, and the silence counts
 * while the file would go sealed. For a record last heard from 91 days ago, `plainFile` false
 * gives the sealed badge with `notHeard` true, and `plainFile` true gives the plain badge with
 * `notHeard` false.
 */
export function sealFace(record: PairingRecord, plainFile: boolean, nowMs: number): SealFace {
  const ask = record.seal === SealMode.degraded;
  return {
    ask,
    badge: ask ? undefined : plainFile ? 'plain' : 'sealed',
    notHeard: !ask && !plainFile && record.notHeardFrom(new Date(nowMs)),
  };
}

export function SealChoice({
  target,
  plainFile,
  onPlain,
}: {
  readonly target: PairingRecord;
  readonly plainFile: boolean;
  /**
   * Gets true for plain and false for sealed. The radios can report either; the button of the
   * silence notice reports true.
   */
  readonly onPlain: (plain: boolean) => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // the record as the engine has it now: its seal mode and last message may have moved
  const record = useSelect(pairingByIdProvider(target.id), (r) => r) ?? target;
  // A contact without a known name gives an empty string, and the texts below are then built with
  // that.
  const name = useSelect(pairingNameProvider(target.id), (n) => n) ?? '';
  // The time is read on each render and nothing here schedules another one, so a silence that
  // passes the limit while the page is open shows with the next render.
  const nowMs = useWatch(clockProvider)();
  const face = sealFace(record, plainFile, nowMs);
  // The radio's `value` has to be one of the two strings the `RadioGroup` below compares with, or
  // neither option would appear selected.
  const row = (plain: boolean, key: string, title: string, hint: string) => (
    <FormControlLabel
      data-key={key}
      value={plain ? 'plain' : 'sealed'}
      control={<Radio />}
      sx={{ alignItems: 'flex-start', m: 0, py: 0.5, minHeight: 48 }}
      label={
        <Box sx={{ pt: '9px', minWidth: 0 }}>
          <Typography variant="body1">{title}</Typography>
          <Typography
            variant="body2"
            sx={{ color: css(tokens.inkMuted), overflowWrap: 'break-word' }}
          >
            {hint}
          </Typography>
        </Box>
      }
    />
  );
  // The notice is drawn outside the three-way choice, but `sealFace` clears `notHeard` for both
  // the question and the plain badge, so it can appear only beneath the sealed badge.
  return (
    <Box data-key="send-seal-choice" sx={{ mb: 1.5 }}>
      {face.ask ? (
        <PairCard testKey="send-seal-or-plain">
          <Box sx={{ p: 1.5 }}>
            <Typography variant="subtitle2" sx={{ overflowWrap: 'break-word' }}>
              {l10n.sendSealOrPlainTitle}
            </Typography>
            <Typography
              variant="body2"
              sx={{ color: css(tokens.inkMuted), mt: '4px', overflowWrap: 'break-word' }}
            >
              {l10n.sendSealOrPlainBody(name)}
            </Typography>
            <RadioGroup
              value={plainFile ? 'plain' : 'sealed'}
              onChange={(_, value) => onPlain(value === 'plain')}
              sx={{ mt: 1 }}
            >
              {row(
                false,
                'send-sealed-option',
                l10n.sendSealedOption,
                l10n.sendSealedOptionHint(name),
              )}
              {row(true, 'send-plain-option', l10n.sendPlainOption, l10n.sendPlainOptionHint)}
            </RadioGroup>
          </Box>
        </PairCard>
      ) : face.badge === 'plain' ? (
        <Box data-key="send-plain-badge" sx={{ display: 'flex' }}>
          <EBadge text={l10n.sendPlainOption} tone={BadgeTone.neutral} />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', minWidth: 0 }}>
          <SealedBadge name={name} />
        </Box>
      )}
      {face.notHeard && (
        <Box sx={{ mt: 1 }}>
          <PairEdgeNotice
            testKey="send-not-heard"
            tone={BadgeTone.info}
            title={l10n.sendNotHeardTitle(name)}
            body={l10n.sendNotHeardBody(name)}
            actions={[
              <Button
                key="plain"
                data-key="send-plain-short"
                onClick={() => onPlain(true)}
                sx={{ minHeight: 44 }}
              >
                {l10n.sendPlainShort}
              </Button>,
            ]}
          />
        </Box>
      )}
    </Box>
  );
}
