/*
 * Draws one row of the server list and routes its taps and keys. RowWithStatus picks the path: a
 * local entry passes through LocalRow, which fills in a probed status, and other entries go
 * straight to ServerRow with the status they carry. ServerRow has serverRowFacts produce the
 * texts, then colours each fact by its tone and lays them out. Selecting is handled on the outer
 * box for clicks and on the focusable face for keys, while the remove button stops its clicks from
 * reaching that box.
 */
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { Chain } from '../../records/chain';
import { useWatch } from '../../state';
import { monoFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { BadgeTone, EBadge } from '../widgets/pairing/badges';
import { CheckMark } from '../widgets/controls/radio_mark';
import { SeparatedLine, type LinePart } from '../widgets/controls/separated_line';
import { CheckIcon, DeleteIcon } from '../widgets/drawing/icons';
import { localNodeStatusOf } from './node_probes';
import type { SheetEntry } from './server_sheet_entries';
import { serverRowFacts } from './server_row_facts';
import { factTone, removeButton } from './server_sheet_rules';
import { ServerTile } from './server_tile';
import { localInt } from '../../records/local_formats';

interface RowProps {
  readonly chain: Chain;
  readonly entry: SheetEntry;
  readonly isDefault: boolean;
  readonly addedByUser: boolean;
  readonly current: boolean;
  /** Highlighted: the server in use, or a ticked relay. */
  readonly chosen: boolean;
  /** The tick of a selection; none outside one. */
  readonly checkbox: boolean | undefined;
  /**
   * Fades the whole row by opacity without blocking taps. It is separate from a down server, whose
   * texts and tile are dimmed through facts.down.
   */
  readonly dimmed: boolean;
  /**
   * Runs on a click anywhere in the row except the remove button, and on Enter or Space while the
   * face has focus.
   */
  readonly onTap: () => void;
  /**
   * Called on a click of the remove button, provided removeButton reports it as enabled.
   */
  readonly onRemove: () => void;
}

/** A local node's row asks the node itself. */
export function RowWithStatus(props: RowProps) {
  return props.entry.local ? <LocalRow {...props} /> : <ServerRow {...props} />;
}

/**
 * The probe is watched in a component of its own because React needs the same hooks on each render
 * of a component, which a conditional watch inside ServerRow would break.
 */
function LocalRow(props: RowProps) {
  const probe = useWatch(localNodeStatusOf(props.chain, props.entry.value)).value;
  // The copy replaces nodeStatus alone. statusLoaded comes through unchanged, and sheetEntries
  // sets it to false for local entries, so a probe without a result shows no unknown-health fact.
  return <ServerRow {...props} entry={{ ...props.entry, nodeStatus: probe }} />;
}

function ServerRow({
  entry,
  isDefault,
  addedByUser,
  current,
  chosen,
  checkbox,
  dimmed,
  onTap,
  onRemove,
}: RowProps) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // The facts line names the server by the entry's label; the entry's operator goes to the tile
  // instead.
  const facts = serverRowFacts(
    l10n,
    { ...entry, operatorLabel: entry.label },
    { current, isDefault, addedByUser },
  );
  const remove = removeButton(l10n, current);
  // The facts arrive as plain strings with no mark on the one that is the tip, so its text is
  // rebuilt here for factTone. The conditions must mirror those in serverRowFacts: with a lag of 3
  // both call serverBehindShort on the same formatted number, and a change on one side alone would
  // make the texts differ.
  const lag = facts.down ? undefined : entry.nodeStatus?.tipLag;
  const tipShort =
    lag === undefined
      ? undefined
      : lag > 0
        ? l10n.serverBehindShort(localInt(l10n, lag))
        : l10n.serverAtTip;
  // A plain fact fades to the faint ink on a down row; the other tones keep their colour there.
  const factColor = (fact: string): { color: string; mono?: boolean; weight?: number } => {
    switch (factTone(l10n, fact, tipShort)) {
      case 'tip':
        // A tipColor other than ok, undefined included, takes the warn colour.
        return { color: css(facts.tipColor === 'ok' ? tokens.ok : tokens.warn), mono: true };
      case 'risk':
        return { color: css(tokens.risk) };
      case 'warn':
        return { color: css(tokens.warn) };
      case 'strong':
        return { color: css(tokens.ink), weight: 600 };
      case 'plain':
        return { color: css(facts.down ? tokens.inkFaint : tokens.inkMuted) };
    }
  };
  // There is one badge at most: a default server that the user also added shows the default badge,
  // though the spoken text names both.
  const badge = isDefault ? l10n.serverDefault : addedByUser ? l10n.txManualTag : undefined;
  // each fact stays whole: the line wraps between facts when it cannot hold them all
  const parts: LinePart[] = facts.facts.map((fact, i) => {
    const style = factColor(fact);
    // The position serves as the key, so two facts with equal text still get distinct keys.
    return {
      key: String(i),
      node: (
        <Box
          component="span"
          sx={{
            color: style.color,
            fontWeight: style.weight,
            fontFamily: style.mono ? monoFontStack : undefined,
          }}
        >
          {fact}
        </Box>
      ),
    };
  });
  // the row's face is one button; the remove button stands beside it, not inside it
  return (
    <Box
      data-key="server-row"
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 56,
        borderRadius: `${tokens.radius}px`,
        border: `1px solid ${chosen ? css(tokens.selectedLine) : 'transparent'}`,
        bgcolor: chosen ? css(tokens.selected) : undefined,
        opacity: dimmed ? 0.55 : 1,
        cursor: 'pointer',
        '&:hover': { bgcolor: css(chosen ? tokens.selected : tokens.surfaceRaised) },
      }}
    >
      <Box
        role="button"
        tabIndex={0}
        // named by what the row shows; its facts in words follow
        aria-description={facts.spoken}
        aria-current={current ? 'true' : undefined}
        aria-pressed={checkbox}
        data-key={`server-list-row-${entry.value}`}
        data-current={current ? 'true' : undefined}
        data-health={facts.health ?? 'none'}
        onKeyDown={(e) => {
          // A key press bubbling up from an element inside the face is ignored; the face reacts
          // when it holds the focus itself.
          if (e.target !== e.currentTarget) return;
          // A box with the button role gets no click from the keyboard as a native button does, so
          // both keys are handled by hand.
          if (e.key === 'Enter' || e.key === ' ') {
            // Without this, Space would also scroll the page.
            e.preventDefault();
            onTap();
          }
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          alignSelf: 'stretch',
          flex: 1,
          minWidth: 0,
          pl: 1.5,
          borderRadius: `${tokens.radius}px`,
          '&:focus-visible': { outline: `2px solid ${css(tokens.accent)}`, outlineOffset: -2 },
        }}
      >
        <ServerTile
          iconLabel={entry.operator}
          title={entry.title}
          icon={entry.icon}
          state={facts.health}
          dimmed={facts.down}
        />
        <Box sx={{ width: 12, flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0, py: 1 }}>
          {/* the whole address: the badge takes the next line when both do not fit on one */}
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              flexWrap: 'wrap',
              columnGap: 1,
              rowGap: 0.5,
              minWidth: 0,
            }}
          >
            <Typography
              data-key="server-row-title"
              sx={{
                fontFamily: monoFontStack,
                fontSize: 13,
                color: css(facts.down ? tokens.inkFaint : tokens.ink),
                minWidth: 0,
                overflowWrap: 'anywhere',
              }}
            >
              {entry.title}
            </Typography>
            {badge !== undefined ? <EBadge text={badge} tone={BadgeTone.neutral} /> : null}
          </Box>
          <Typography
            component="div"
            sx={{
              fontSize: 12,
              mt: '2px',
              color: css(facts.down ? tokens.inkFaint : tokens.inkMuted),
            }}
          >
            <SeparatedLine dataKey="server-row-facts" parts={parts} />
          </Typography>
        </Box>
        {checkbox !== undefined ? (
          <CheckMark checked={checkbox} sx={{ pointerEvents: 'none', p: 0.5 }} />
        ) : (
          <Box sx={{ width: 20, flex: 'none', display: 'flex' }}>
            {current ? (
              <CheckIcon
                sx={{
                  fontSize: 20,
                  color: css(facts.health === 'healthy' ? tokens.ok : tokens.inkMuted),
                }}
              />
            ) : null}
          </Box>
        )}
      </Box>
      <Tooltip title={remove.tooltip}>
        <span>
          <IconButton
            aria-label={remove.tooltip}
            data-key={`server-list-remove-${entry.value}`}
            aria-disabled={!remove.enabled}
            onClick={(e) => {
              // The button lies inside the clickable outer box, so without this a removal would
              // also trigger onTap. It comes before the enabled check so that a click on a
              // disabled button does not select the row either.
              e.stopPropagation();
              // aria-disabled announces the state but leaves the button clickable, so the check
              // has to happen here.
              if (remove.enabled) onRemove();
            }}
            sx={{ minWidth: 44, minHeight: 44, color: css(tokens.inkMuted) }}
          >
            <DeleteIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
