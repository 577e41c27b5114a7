import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { contactsProvider } from '../../contacts/contacts';
import type { Contact } from '../../contacts/contact';
import { useWatch } from '../../state';
import { PageBar } from '../widgets/frame/page_bar';
import { ScreenBody, SlotScaffold } from '../widgets/frame/slot_scaffold';

/** The frame of every pairing page: its bar, a scrolling column and an optional footer. */
export function PairPage({
  title,
  onBack,
  footer,
  children,
  testKey,
}: {
  readonly title: string;
  readonly onBack?: () => void;
  readonly footer?: ReactNode;
  readonly children?: ReactNode;
  readonly testKey: string;
}) {
  return (
    <SlotScaffold
      appBar={<PageBar title={title} onBack={onBack} />}
      body={
        <ScreenBody testKey={testKey} footer={footer}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
        </ScreenBody>
      }
    />
  );
}

/** The contact a pairing page was opened for, once the address book has it. */
export function usePairContact(contactId: string | undefined): Contact | undefined {
  const contacts = useWatch(contactsProvider).value ?? [];
  return contactId === undefined ? undefined : contacts.find((c) => c.id === contactId);
}
