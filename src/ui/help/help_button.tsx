import { IconButton, Tooltip } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { useContainer, type ProviderContainer } from '../../state';
import { AppRoutes } from '../routes/app_routes';
import { routeStackProvider } from '../routes/route_stack';
import { HelpIcon } from '../widgets/drawing/icons';

/** Opens the help at a topic, and at a heading of it when an anchor is given. */
function openHelp(container: ProviderContainer, topic?: string, anchor?: string): Promise<unknown> {
  return container.notifier(routeStackProvider).push(AppRoutes.help(topic, anchor));
}

/** The small help button of a screen's bar or line: it opens the help at its topic. */
export function HelpButton({
  topic,
  testKey,
}: {
  readonly topic: string;
  readonly testKey?: string;
}) {
  const l10n = useL10n();
  const container = useContainer();
  return (
    <Tooltip title={l10n.helpButtonTooltip}>
      <IconButton
        aria-label={l10n.helpButtonTooltip}
        data-key={testKey}
        data-help-topic={topic}
        onClick={() => void openHelp(container, topic)}
        sx={{ width: 44, height: 44, minWidth: 44, minHeight: 44, p: 0, flex: 'none' }}
      >
        <HelpIcon sx={{ fontSize: 20 }} />
      </IconButton>
    </Tooltip>
  );
}
