/*
 * Shows a caption with a text button that opens the link-device route and a badge beside it. The
 * component watches one provider and renders nothing while its value is falsy. The route stack's
 * notifier is looked up in the container at click time, so rendering neither reads nor subscribes
 * to the stack.
 */
import { Box, Button, Typography } from '@mui/material';
import { useL10n } from '../../../../l10n/l10n_react';
import { linkedDevicesOnProvider } from '../../../devices/phone_devices';
import { useContainer, useWatch } from '../../../state';
import { AppRoutes } from '../../routes/app_routes';
import { routeStackProvider } from '../../routes/route_stack';
import { BadgeTone, EBadge } from '../pairing/badges';
import { DevicesIcon } from '../drawing/icons';

/**
 * Invites the user to link this phone with another phone of the same wallet; it takes no room
 * while linked devices are switched off.
 */
export function LinkDeviceOffer({ text }: { readonly text: string }) {
  const l10n = useL10n();
  const container = useContainer();
  const on = useWatch(linkedDevicesOnProvider);
  // This return has to stay below the three hook calls: React needs the same hooks in the same
  // order on each render.
  if (!on) return null;
  return (
    <Box
      data-key="link-device-offer"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <Typography variant="body2" color="textSecondary">
        {text}
      </Typography>
      <Box sx={{ mt: '6px', display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>
        <Button
          variant="text"
          startIcon={<DevicesIcon />}
          data-key="link-device-offer-button"
          onClick={() => void container.notifier(routeStackProvider).push(AppRoutes.linkDevice())}
        >
          {l10n.devicesLink}
        </Button>
        <EBadge text={l10n.advExperimental} tone={BadgeTone.neutral} />
      </Box>
    </Box>
  );
}
