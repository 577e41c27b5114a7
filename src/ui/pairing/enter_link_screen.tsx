/*
 * Answers an invite from one text field that takes either spoken words or a message holding a
 * link. The text is parsed anew on each render, and the result decides both what is drawn and
 * which route submitting takes: words are looked up through the pairing API and lead to the invite
 * sheet, while a link goes to the shared link opener. Both routes are handed this page as the one
 * the next step replaces. After a wait, state is set only if the page is still mounted.
 */
import { localSentences } from '../../records/local_formats';
import { Box, Button, Chip, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { pairingFailureOf } from '../../errors/errors';
import { completedWith, enteredWords } from '../../pairing/entered_words';
import { markPairingLinkSeen } from '../../pairing/pairing_clip';
import { pairingLinkIn } from '../../pairing/pairing_links';
import { pairingApiProvider } from '../../pairing/pairing_providers';
import { clipboardProvider } from '../../providers';
import { useContainer } from '../../state';
import { usePage } from '../routes/navigator';
import { PasteIcon } from '../widgets/drawing/icons';
import {
  ButtonSpinner,
  PairCard,
  PairLead,
  WordTiles,
  WordTileSize,
} from '../widgets/pairing/pairing_parts';
import { failureLine, isRelayFailure } from './pairing_failure_text';
import { PairPage } from './pairing_page';
import { openPairingLink, showIncomingInvite } from './open_pairing_link';

/** Five spoken words typed, or a message with an invite link pasted, to answer an invite. */
export function EnterLinkScreen({ contactId }: { readonly contactId: string | undefined }) {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // Derived from the text on each render rather than kept as state, so tiles, suggestions and the
  // ready flag cannot fall out of step with the field.
  const typed = enteredWords(text);

  // Typing, pasting and picking a suggestion all come through here, so an old error, and the "try
  // again" label that goes with it, disappears as soon as the text changes.
  const change = (next: string) => {
    setText(next);
    setError(undefined);
  };

  const go = async () => {
    // Enter in the field calls this without passing through the disabled button, so the same two
    // conditions are tested again here.
    if (busy || !typed.ready) return;
    setBusy(true);
    setError(undefined);
    try {
      if (!typed.isLink) {
        // The non-null assertion leans on the ready check above: a ready entry of words must have
        // no empty tile left.
        const words = typed.tiles.map((t) => t!.word);
        const preview = await container.read(pairingApiProvider).openWords(words);
        if (!page.isMounted()) return;
        // With viaLink false, an accepted invite leads to the waiting page instead of the page
        // that gives a reply to send back.
        await showIncomingInvite(container, preview, {
          contactId,
          replace: page,
          viaLink: false,
        });
      } else {
        // The whole message is passed, since the opener finds the link in it. It also shows
        // pairing failures itself, so what it throws to the catch below are other errors.
        await openPairingLink(container, l10n, text, { contactId, replace: page });
      }
    } catch (e) {
      if (!page.isMounted()) return;
      const failure = pairingFailureOf(e);
      // A relay failure while looking up words gets a second sentence about asking for a message;
      // the same failure on a link shows its own line alone.
      setError(
        isRelayFailure(failure) && !typed.isLink
          ? localSentences(l10n, failureLine(l10n, e), l10n.pairAskForMessage)
          : failureLine(l10n, e),
      );
    } finally {
      // The page is still here when the invite sheet was dismissed or the attempt failed, and then
      // the button has to work again.
      if (page.isMounted()) setBusy(false);
    }
  };

  const paste = async () => {
    // An unreadable-as-text clipboard (null) and one with only spaces both end as an empty string,
    // which leaves the field as it was.
    const pasted = ((await container.read(clipboardProvider).readText()) ?? '').trim();
    const link = pairingLinkIn(pasted);
    if (link !== undefined) await markPairingLinkSeen(container, link);
    // The pasted text replaces everything typed so far; nothing is submitted until the user
    // presses the button or Enter.
    if (pasted !== '' && page.isMounted()) change(pasted);
  };

  return (
    <PairPage
      title={l10n.pairGotInvite}
      onBack={() => page.pop()}
      testKey="pair-enter-screen"
      footer={
        <Button
          variant="contained"
          fullWidth
          disabled={busy || !typed.ready}
          data-key="pair-enter-go"
          onClick={() => void go()}
          sx={{ minHeight: 48 }}
        >
          {busy ? (
            <ButtonSpinner label={error === undefined ? l10n.pairTitle : l10n.launchTryAgain} />
          ) : error === undefined ? (
            l10n.pairTitle
          ) : (
            l10n.launchTryAgain
          )}
        </Button>
      }
    >
      <PairLead text={l10n.pairEnterLead} />
      <TextField
        label={l10n.pairEnterField}
        value={text}
        onChange={(e) => change(e.target.value)}
        multiline
        minRows={1}
        maxRows={4}
        error={error !== undefined}
        helperText={error}
        onKeyDown={(e) => {
          // The field is multiline, so a plain Enter would add a line break; it submits instead,
          // and Shift+Enter still breaks the line.
          if (e.key === 'Enter' && !e.shiftKey) {
            e.preventDefault();
            void go();
          }
        }}
        slotProps={{
          htmlInput: {
            'data-key': 'pair-enter-field',
            autoCapitalize: 'none',
            autoCorrect: 'off',
            autoComplete: 'off',
            spellCheck: false,
          },
          formHelperText: { sx: { overflowWrap: 'break-word' }, role: 'alert' } as object,
          input: {
            endAdornment: (
              <Tooltip title={l10n.commonPaste}>
                <IconButton
                  aria-label={l10n.commonPaste}
                  data-key="pair-enter-paste"
                  onClick={() => void paste()}
                  edge="end"
                >
                  <PasteIcon />
                </IconButton>
              </Tooltip>
            ),
          },
        }}
      />
      {typed.suggestions.length === 0 ? null : (
        <Box
          role="group"
          aria-label={l10n.pairSuggestions}
          data-key="pair-suggestions"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
        >
          {typed.suggestions.map((s) => (
            <Chip
              key={s.word}
              label={s.word}
              icon={<Box component="span">{s.emoji}</Box>}
              onClick={() => change(completedWith(text, s))}
              data-word={s.word}
            />
          ))}
        </Box>
      )}
      {typed.isLink ? (
        <Typography variant="body2" color="textSecondary" data-key="pair-enter-hint">
          {l10n.pairEnterHint}
        </Typography>
      ) : (
        <PairCard>
          <Box sx={{ px: 1.5, py: 2 }}>
            <WordTiles
              words={typed.tiles}
              label={l10n.pairWordsEnteredLabel}
              size={WordTileSize.words}
              marked={typed.unrecognised}
              testKey="pair-enter-tiles"
            />
          </Box>
        </PairCard>
      )}
    </PairPage>
  );
}
