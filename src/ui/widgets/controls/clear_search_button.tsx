import { IconButton, Tooltip } from '@mui/material';
import { useL10n } from '../../../../l10n/l10n_react';
import { CloseIcon } from '../drawing/icons';

/** The cross at the end of a search field: it empties the field, and says so. */
export function ClearSearchButton({
  onClear,
  testKey,
  edge,
  size,
  iconSize,
}: {
  readonly onClear: () => void;
  readonly testKey: string;
  readonly edge?: 'end';
  readonly size?: 'small';
  readonly iconSize?: number;
}) {
  const l10n = useL10n();
  return (
    <Tooltip title={l10n.commonClearSearch}>
      <IconButton
        edge={edge}
        size={size}
        aria-label={l10n.commonClearSearch}
        onClick={onClear}
        data-key={testKey}
      >
        <CloseIcon sx={iconSize === undefined ? undefined : { fontSize: iconSize }} />
      </IconButton>
    </Tooltip>
  );
}
