/*
 * Turns an address, a name and a transfer method into display only: the views keep no state of
 * their own, take what they show from props, theme and language, and report taps through
 * callbacks. RecipientCard shows the address in full, cut by addressEndParts so that its ends
 * stand out, while ToChip and RecentRow fall back on the short form. SwitchTag and
 * SwitchAnnouncement split one message in two, the first for the eye and the second for screen
 * readers.
 */
import { Box, Button, ButtonBase, Typography, useMediaQuery } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { nameInitials } from '../../contacts/contacts';
import { TransferMethod } from '../../payments/transfer_method';
import { monoFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { PersonAddIcon, PersonIcon } from '../widgets/drawing/action_icons';
import { BadgeTone, EBadge } from '../widgets/pairing/badges';
import { EpicboxGlyph, LinkFamilyGlyph } from '../widgets/methods/method_icons';
import { shortAddress } from '../widgets/payments/tx_titles';
import { NarrowHidden } from '../widgets/frame/narrow_hidden';
import { Hyphenated, hyphenatedWords } from '../widgets/text/hyphenated_text';

// The small views the steps of the send page share: the recipient card and its two-ended
// address, the method-switch tag, the initial, the "To" chip, list rows and review lines.

function isOnionAddress(text: string): boolean {
  // The check ignores case but looks only at the very end, so an address with a port or path after
  // the onion host does not count as one.
  return text.toLowerCase().endsWith('.onion');
}

/** The parts of an address as shown: the strong ends, the muted middle, the relay line. */
function addressEndParts(address: string): {
  readonly head: string;
  readonly middle: string;
  readonly tail: string;
  readonly suffix: string;
  readonly relay: string | undefined;
} {
  let shown = address;
  let suffix = '';
  let relay: string | undefined;
  if (isOnionAddress(address)) {
    shown = address.slice(0, -6);
    suffix = '.onion';
  } else {
    const at = address.indexOf('@');
    if (at >= 0) {
      shown = address.slice(0, at);
      relay = address.slice(at);
    }
  }
  if (shown.length <= 12) return { head: shown, middle: '', tail: '', suffix, relay };
  return {
    head: shown.slice(0, 6),
    middle: shown.slice(6, -6),
    tail: shown.slice(-6),
    suffix,
    relay,
  };
}

/**
 * Shows the whole address with nothing left out. Head, middle, tail and suffix are spans that run
 * on as one text, while the relay is a block and starts a new line. Empty parts are not rendered,
 * so a short address has no middle or tail element.
 */
function AddressEnds({ address }: { readonly address: string }) {
  const tokens = useWalletTokens();
  const p = addressEndParts(address);
  const strong = { fontWeight: 700, color: css(tokens.ink) };
  const muted = { color: css(tokens.inkMuted) };
  return (
    <Box
      data-key="address-ends"
      sx={{ fontFamily: monoFontStack, lineHeight: 1.45, fontSize: 14, overflowWrap: 'anywhere' }}
    >
      <Box component="span" sx={strong} data-part="head">
        {p.head}
      </Box>
      {p.middle === '' ? null : (
        <Box component="span" sx={muted} data-part="middle">
          {p.middle}
        </Box>
      )}
      {p.tail === '' ? null : (
        <Box component="span" sx={strong} data-part="tail">
          {p.tail}
        </Box>
      )}
      {p.suffix === '' ? null : (
        <Box component="span" sx={muted}>
          {p.suffix}
        </Box>
      )}
      {p.relay === undefined ? null : (
        <Box sx={muted} data-part="relay">
          {p.relay}
        </Box>
      )}
    </Box>
  );
}

/** A round initial of a name; a person outline without one. Screen readers skip it. */
export function Initial({
  name,
  scale = 1,
}: {
  readonly name: string | undefined;
  readonly scale?: number;
}) {
  const tokens = useWalletTokens();
  const initial = name === undefined ? '' : nameInitials(name, 1);
  // Circle, letter and icon all follow the one scale: at 0.8 the circle is 32 pixels wide, the
  // letter 12.8 and the icon 16.
  const size = 40 * scale;
  return (
    <Box
      aria-hidden="true"
      data-key="send-initial"
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        bgcolor: css(tokens.goldSoft),
        color: css(tokens.goldDeep),
        fontWeight: 600,
        fontSize: 16 * scale,
      }}
    >
      {initial === '' ? <PersonIcon sx={{ fontSize: 20 * scale }} /> : initial}
    </Box>
  );
}

/**
 * The two optional blocks hang on undefined props: no directHost leaves out the host lines, and no
 * onSave leaves out the button, so the caller decides whether saving is offered. The text column
 * sets minWidth to 0 because a flex item otherwise does not shrink below its longest unbreakable
 * content.
 */
export function RecipientCard({
  address,
  name,
  onSave,
  directHost,
}: {
  readonly address: string;
  readonly name: string | undefined;
  readonly onSave: (() => void) | undefined;
  readonly directHost: string | undefined;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  return (
    <Box
      data-key="send-recipient-card"
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        border: `1px solid ${css(tokens.line)}`,
        borderRadius: `${tokens.radius}px`,
        bgcolor: css(tokens.surface),
      }}
    >
      <NarrowHidden>
        <Initial name={name} />
      </NarrowHidden>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, ...hyphenatedWords }} data-key="send-recipient-name">
          <Hyphenated>{name ?? l10n.sendNewRecipient}</Hyphenated>
        </Typography>
        {directHost === undefined ? null : (
          <>
            <Typography variant="caption" sx={{ color: css(tokens.inkMuted), display: 'block' }}>
              {l10n.sendDirectHost}
            </Typography>
            <Typography
              data-key="send-direct-host"
              sx={{
                fontFamily: monoFontStack,
                fontVariantNumeric: 'tabular-nums',
                overflowWrap: 'anywhere',
              }}
            >
              {directHost}
            </Typography>
          </>
        )}
        <AddressEnds address={address} />
        {onSave === undefined ? null : (
          <Button
            size="small"
            startIcon={<PersonAddIcon />}
            onClick={onSave}
            data-key="send-save-contact"
            sx={{ mt: 0.5, ml: -0.5, minHeight: 36 }}
          >
            {l10n.sendSaveContact}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** The tag that says the method followed the address: shown, then fading. */
export function SwitchTag({
  method,
  shown,
}: {
  /**
   * Has to stay set until the fade is over: once it is undefined the tag leaves the page at once,
   * with no transition.
   */
  readonly method: TransferMethod | undefined;
  /**
   * Drives only the look, so a hidden tag still keeps its place in the layout.
   */
  readonly shown: boolean;
}) {
  const l10n = useL10n();
  // With reduced motion asked for, the tag appears and disappears in one step instead of taking
  // 120 ms in and 200 ms out.
  const still = useMediaQuery('(prefers-reduced-motion: reduce)');
  // Returns after the hooks, since React needs the same hooks in the same order on each render.
  if (method === undefined) return null;
  const direct = method === TransferMethod.direct;
  return (
    <Box
      data-key="send-switched-tag"
      data-shown={shown}
      aria-hidden="true"
      sx={{
        display: 'inline-flex',
        opacity: shown ? 1 : 0,
        transition: still ? 'none' : `opacity ${shown ? 120 : 200}ms`,
      }}
    >
      <EBadge
        tone={BadgeTone.gold}
        icon={direct ? <LinkFamilyGlyph /> : <EpicboxGlyph />}
        text={direct ? l10n.sendSwitchedDirect : l10n.sendSwitchedEpicbox}
      />
    </Box>
  );
}

/** What a screen reader says when the method followed the address. */
export function SwitchAnnouncement({ method }: { readonly method: TransferMethod }) {
  // The text is hidden by opacity and a box one pixel high, not by display none, which would take
  // it away from screen readers too. The height is the string '1px' because sx reads the number 1
  // as 100%. The polite live region lets current speech finish first.
  const l10n = useL10n();
  return (
    <Box
      role="status"
      aria-live="polite"
      data-key="send-switch-announcement"
      sx={{ width: '100%', height: '1px', overflow: 'hidden', opacity: 0 }}
    >
      {method === TransferMethod.direct
        ? l10n.sendSwitchedDirectAnnounce
        : l10n.sendSwitchedEpicboxAnnounce}
    </Box>
  );
}

/** The recipient of the amount step, as a pill. */
export function ToChip({
  address,
  name,
}: {
  readonly address: string;
  readonly name: string | undefined;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  return (
    <Box
      data-key="send-to-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 1,
        maxWidth: '100%',
        pl: 0.5,
        pr: 1.5,
        py: 0.5,
        borderRadius: 999,
        border: `1px solid ${css(tokens.line)}`,
        bgcolor: css(tokens.surface),
      }}
    >
      <Initial name={name} scale={0.8} />
      <Typography
        noWrap
        data-may-cut
        sx={{ minWidth: 0, fontWeight: 500, textOverflow: 'ellipsis', overflow: 'hidden' }}
      >
        {l10n.sendTo(name ?? shortAddress(address))}
      </Typography>
    </Box>
  );
}

export function RecentRow({
  address,
  name,
  subtitle,
  onTap,
  testKey,
}: {
  readonly address: string;
  readonly name: string | undefined;
  readonly subtitle: string | undefined;
  readonly onTap: () => void;
  readonly testKey?: string;
}) {
  const tokens = useWalletTokens();
  // Without a name the first line already holds the short address, so there is no second line and
  // a subtitle is not shown. With a name, the second line is the subtitle, or the short address
  // when there is no subtitle.
  let second: ReactNode = null;
  if (name !== undefined) {
    second =
      subtitle !== undefined ? (
        <Typography variant="body2" sx={{ color: css(tokens.inkMuted) }}>
          {subtitle}
        </Typography>
      ) : (
        <Typography variant="body2" sx={{ color: css(tokens.inkMuted), fontFamily: monoFontStack }}>
          {shortAddress(address)}
        </Typography>
      );
  }
  return (
    <ButtonBase
      onClick={onTap}
      data-key={testKey}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 1.5,
        width: '100%',
        minHeight: 52,
        px: 1,
        borderRadius: `${tokens.radius}px`,
        textAlign: 'start',
      }}
    >
      <Initial name={name} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500, overflowWrap: 'anywhere' }}>
          {name ?? shortAddress(address)}
        </Typography>
        {second}
      </Box>
    </ButtonBase>
  );
}

/** A line of the review: the label, and the value on twice the label's share. */
export function ReviewRow({
  label,
  value,
  emphasised = false,
  mono = false,
  testKey,
}: {
  readonly label: string;
  readonly value: string;
  readonly emphasised?: boolean;
  readonly mono?: boolean;
  /**
   * Names the row, and the value with -value added, so fee gives fee-value; without a key neither
   * gets the attribute.
   */
  readonly testKey?: string;
}) {
  const tokens = useWalletTokens();
  // Label and value share weight and colour, so emphasis lifts the whole line. The label does not
  // shrink; when both do not fit side by side the value wraps to the next line, and its automatic
  // left margin keeps it at the far edge there too.
  const style = {
    fontWeight: emphasised ? 600 : 400,
    color: css(emphasised ? tokens.ink : tokens.inkMuted),
  };
  return (
    <Box
      data-key={testKey}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: 1.5,
        py: '6px',
        alignItems: 'baseline',
      }}
    >
      <Typography sx={{ ...style, flex: '1 0 auto', maxWidth: '100%' }}>{label}</Typography>
      <Typography
        data-key={testKey === undefined ? undefined : `${testKey}-value`}
        sx={{
          ...style,
          flex: '0 1 auto',
          ml: 'auto',
          minWidth: 0,
          textAlign: 'end',
          overflowWrap: 'anywhere',
          ...(mono ? { fontFamily: monoFontStack, fontVariantNumeric: 'tabular-nums' } : {}),
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
