import { localSentences } from '../../records/local_formats';
import {
  Box,
  Button,
  Divider,
  IconButton,
  Menu,
  MenuItem,
  Switch,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import type { Contact } from '../../contacts/contact';
import { contactsProvider } from '../../contacts/contacts';
import { describeError } from '../../errors/describe_error';
import { namingText } from '../../pairing/pairing_name';
import {
  PairNet,
  pairingCall,
  pairedProvider,
  pairingsProvider,
  pairNetProvider,
} from '../../pairing/pairing_providers';
import { PairingState, type PairingRecord } from '../../pairing/pairing_records';
import { sameNamedContact } from '../../pairing/pairing_texts';
import { appSettingsProvider } from '../../settings/settings';
import { AdvancedFeature } from '../../settings/advanced_prefs';
import { useContainer, useWatch } from '../../state';
import { AppRoutes } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { routeStackProvider } from '../routes/route_stack';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { PageBar } from '../widgets/frame/page_bar';
import { PairAvatar, TrustBadge } from '../widgets/pairing/pairing_parts';
import { EmptyState } from '../widgets/methods/protocol_elements';
import { ScreenBody, SlotProgress, SlotScaffold } from '../widgets/frame/slot_scaffold';
import { askInvoiceQuestion } from './invoice_dialogs';
import { ClockIcon, MoreIcon, ShieldIcon, ShopIcon } from './invoice_icons';

const invoiceSettingsSwitchKey = (id: string) => `invoice-settings-allow-${id}`;
const invoiceSettingsMenuKey = (id: string) => `invoice-settings-menu-${id}`;

const live: ReadonlySet<PairingState> = new Set([
  PairingState.paired,
  PairingState.verified,
  PairingState.keysChanged,
]);

/** The name a row shows: the contact's, else this wallet's label, else the other side's. */
function shownName(record: PairingRecord, contacts: readonly { id: string; name: string }[]) {
  const contact = contacts.find((c) => c.id === record.contactId);
  return contact?.name ?? record.label ?? record.name ?? '';
}

/** Which paired contacts may send invoices, and how long an invoice stays payable. */
export function InvoiceSettingsScreen() {
  const l10n = useL10n();
  const page = usePage();
  const container = useContainer();
  const tokens = useWalletTokens();
  const paired = useWatch(pairedProvider);
  const pairings = useWatch(pairingsProvider);
  const contacts = useWatch(contactsProvider).value ?? [];
  const net = useWatch(pairNetProvider);
  const technical =
    useWatch(appSettingsProvider).value?.advanced.has(AdvancedFeature.technicalDetails) ?? false;
  const [switching, setSwitching] = useState<ReadonlySet<string>>(new Set());
  const [menu, setMenu] = useState<{ readonly id: string; readonly at: HTMLElement } | undefined>();

  useEffect(() => {
    if (
      container.read(pairNetProvider) === PairNet.epicboxOff &&
      container.read(pairedProvider).length > 0
    ) {
      container
        .notifier(noticeProvider)
        .show(`${l10n.contactPausedEpicboxOff}. ${l10n.invSetPausedBody}`, NoticeLevel.info);
    }
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const set = async (record: PairingRecord, name: string, allow: boolean) => {
    setSwitching((s) => new Set([...s, record.id]));
    const notices = container.notifier(noticeProvider);
    try {
      const declined = await pairingCall(container, (api) =>
        api.setAllowInvoices(record.id, allow),
      );
      if (!allow) {
        const off = l10n.invSetSwitchedOff(name);
        notices.show(
          declined > 0 ? localSentences(l10n, off, l10n.invSetDeclinedCount(declined)) : off,
          NoticeLevel.info,
        );
      }
    } catch (error) {
      notices.show(describeError(l10n, error), NoticeLevel.error);
    } finally {
      setSwitching((s) => new Set([...s].filter((id) => id !== record.id)));
    }
  };

  const remove = async (record: PairingRecord, name: string) => {
    setMenu(undefined);
    const yes = await askInvoiceQuestion(container, {
      title: namingText(name, l10n.contactRemovePairingTitle, l10n.contactRemovePairingTitleNoName),
      body: namingText(name, l10n.contactRemovePairingBody, l10n.contactRemovePairingBodyNoName),
      keep: l10n.commonCancel,
      confirm: l10n.contactRemovePairing,
      danger: true,
      testKey: 'remove-pairing-dialog',
    });
    if (!yes || !page.isMounted()) return;
    try {
      await pairingCall(container, (api) => api.removePairing(record.id));
    } catch {
      // the reloaded list shows what became of it
    }
  };

  const attach = async (record: PairingRecord, contact: Contact | undefined) => {
    if (contact === undefined || !page.isMounted()) return;
    try {
      await pairingCall(container, (api) => api.attach(record.id, contact.id));
      container.notifier(noticeProvider).show(l10n.pairSavedAs(contact.name), NoticeLevel.success);
    } catch {
      // the reloaded list shows what became of it
    }
  };

  const choose = async (record: PairingRecord, value: string, suggested: Contact | undefined) => {
    setMenu(undefined);
    const stack = container.notifier(routeStackProvider);
    switch (value) {
      case 'named':
        await attach(record, suggested);
        return;
      case 'new':
        await attach(
          record,
          await stack.push(
            AppRoutes.contactEdit(undefined, { startName: record.name ?? '', fromPairing: true }),
          ),
        );
        return;
      case 'add':
        await attach(record, await stack.push(AppRoutes.contacts(true)));
        return;
    }
  };

  const pair = () => void container.notifier(routeStackProvider).push(AppRoutes.pair());
  const loading = pairings.isLoading;
  const pairButton = (filled: boolean) => (
    <Button
      variant={filled ? 'contained' : 'outlined'}
      fullWidth
      startIcon={<ShopIcon />}
      onClick={pair}
      data-key="invoice-settings-pair"
      sx={{ minHeight: 48 }}
    >
      {l10n.invSetPairShop}
    </Button>
  );

  const row = (record: PairingRecord) => {
    const name = shownName(record, contacts);
    const verified = record.state === PairingState.verified;
    const keysChanged = record.state === PairingState.keysChanged;
    const inContacts = contacts.some((c) => c.id === record.contactId);
    const mayCheck = record.state === PairingState.paired || keysChanged;
    const suggested = inContacts
      ? undefined
      : sameNamedContact(
          record,
          contacts,
          (c) => c.name,
          (c) =>
            (pairings.value ?? []).some(
              (p) => p.id !== record.id && p.contactId === c.id && live.has(p.state),
            ),
        );
    const item = (value: string, text: string) => (
      <MenuItem
        key={value}
        onClick={() => void choose(record, value, suggested)}
        sx={{ minHeight: 48 }}
        data-key={`invoice-settings-${value}`}
      >
        {text}
      </MenuItem>
    );
    const status = keysChanged
      ? l10n.contactKeysChangedStatus
      : verified && record.allowInvoices
        ? l10n.invSetAllowed
        : verified
          ? l10n.advStateOff
          : l10n.contactCheckWordsFirst;
    return (
      <Box
        key={record.id}
        data-key={`invoice-settings-row-${record.id}`}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          minHeight: 64,
          px: 2,
          py: 1,
          borderBottom: `1px solid ${css(tokens.line)}`,
        }}
      >
        <PairAvatar name={name} party={record.party} size={48} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            data-may-cut
            sx={{
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: css(verified ? tokens.ink : tokens.inkMuted),
            }}
          >
            {name}
          </Typography>
          {keysChanged ? (
            <Box sx={{ display: 'flex', mt: 0.25 }} data-key="invoice-settings-trust">
              <TrustBadge record={record} short />
            </Box>
          ) : null}
          <Typography
            sx={{ fontSize: 13, color: css(tokens.inkMuted) }}
            data-key="invoice-settings-status"
          >
            {status}
          </Typography>
          {inContacts ? null : (
            <Typography
              sx={{ fontSize: 13, color: css(tokens.inkMuted) }}
              data-key="invoice-settings-not-in-contacts"
            >
              {l10n.pairNotInContacts}
            </Typography>
          )}
        </Box>
        <Switch
          checked={verified && record.allowInvoices}
          disabled={!verified || net === PairNet.epicboxOff || switching.has(record.id)}
          onChange={(_, on) => void set(record, name, on)}
          slotProps={{
            input: {
              'aria-label': l10n.invSetAllowFor(name),
              // the key marks the switch's own input
              ...({ 'data-key': invoiceSettingsSwitchKey(record.id) } as object),
            },
          }}
        />
        {!inContacts || mayCheck ? (
          <>
            <IconButton
              aria-label={l10n.contactMore}
              onClick={(e) => setMenu({ id: record.id, at: e.currentTarget })}
              data-key={invoiceSettingsMenuKey(record.id)}
            >
              <MoreIcon />
            </IconButton>
            <Menu
              open={menu?.id === record.id}
              anchorEl={menu?.id === record.id ? menu.at : null}
              onClose={() => setMenu(undefined)}
            >
              {mayCheck ? (
                <MenuItem
                  onClick={() => {
                    setMenu(undefined);
                    void container
                      .notifier(routeStackProvider)
                      .push(AppRoutes.checkWords(record.id, keysChanged, true));
                  }}
                  sx={{ minHeight: 48 }}
                  data-key="invoice-settings-check"
                >
                  {l10n.noticeCheckWords}
                </MenuItem>
              ) : null}
              {!inContacts && suggested !== undefined
                ? item('named', l10n.pairAddToNamed(suggested.name))
                : null}
              {!inContacts ? item('new', l10n.pairSaveNewContact) : null}
              {!inContacts ? item('add', l10n.pairAddToAContact) : null}
              <MenuItem
                onClick={() => void remove(record, name)}
                sx={{ minHeight: 48, color: css(tokens.risk) }}
                data-key="invoice-settings-remove"
              >
                {l10n.contactRemovePairing}
              </MenuItem>
            </Menu>
          </>
        ) : (
          // keeps the rows aligned
          <Box sx={{ width: 40, flex: 'none' }} data-key="invoice-settings-no-menu" />
        )}
      </Box>
    );
  };

  return (
    <SlotScaffold
      appBar={<PageBar title={l10n.invoicesTitle} onBack={() => page.pop()} />}
      progress={loading ? <SlotProgress label={l10n.invoicesTitle} /> : undefined}
      body={
        <ScreenBody testKey="invoice-settings">
          <Typography color="textSecondary">{l10n.invSetLead}</Typography>
          <Box sx={{ height: 16 }} />
          {paired.length > 0 || loading ? (
            <>
              <Typography variant="subtitle1" component="h2" sx={{ mb: 1 }}>
                {l10n.invSetPaired}
              </Typography>
              <Box
                sx={{
                  border: `1px solid ${css(tokens.line)}`,
                  borderRadius: `${tokens.radius}px`,
                  overflow: 'hidden',
                  bgcolor: css(tokens.surface),
                  '& > :last-child': { borderBottom: 'none' },
                }}
              >
                {paired.map(row)}
              </Box>
              <Box sx={{ height: 16 }} />
              {pairButton(false)}
            </>
          ) : (
            <Box sx={{ pt: 2 }} data-key="invoice-settings-empty">
              <EmptyState
                icon={<ShieldIcon />}
                title={l10n.invSetEmpty}
                action={pairButton(true)}
              />
            </Box>
          )}
          {technical ? (
            <>
              <Divider sx={{ my: 2 }} />
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <ClockIcon sx={{ color: css(tokens.inkMuted) }} />
                <Box>
                  <Typography>{l10n.invSetTimeToPay}</Typography>
                  <Typography sx={{ fontSize: 13, color: css(tokens.inkMuted) }}>
                    {l10n.invSetTimeToPayHint(24)}
                  </Typography>
                </Box>
              </Box>
            </>
          ) : null}
        </ScreenBody>
      }
    />
  );
}
