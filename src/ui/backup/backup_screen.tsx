/*
 * Picks one of three bodies from two pieces of state: the consent card until `started` is set, a
 * progress bar while `words` is still empty, then the word tiles with their buttons. `show` sets
 * the first, gets the phrase from the vault with the PIN and fills the second; `copy` and `done`
 * are reached from the last body. Steps that act on the page after an await check
 * `page.isMounted()` first, because the user can leave while it is pending. The page pops true
 * after `done`, false when no phrase came back, and no value from the back button.
 */
import { localSentences } from '../../records/local_formats';
import { Box, Button, Checkbox, FormControlLabel, LinearProgress, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { platformProvider, sessionProvider, vaultProvider } from '../../providers';
import { useContainer } from '../../state';
import { copyPhraseToClipboard } from '../../wallet/phrase_clipboard';
import { hidePreview, setSecureScreen } from '../../wallet/secure_screen';
import { walletConfigProvider } from '../../wallet/wallet_config_provider';
import { backedUpProvider } from '../home/home_providers';
import { askPin } from '../pin/pin_prompt';
import { usePage } from '../routes/navigator';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { askChoice } from '../widgets/frame/confirm_dialog';
import { CopyIcon, WarningIcon } from '../widgets/drawing/icons';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { PageBar } from '../widgets/frame/page_bar';
import { ScreenBody, SlotScaffold } from '../widgets/frame/slot_scaffold';
import { useWidth } from '../widgets/hooks/use_width';
import { phraseGrid } from './phrase_grid';

/**
 * Shows the recovery phrase behind a consent box and the PIN, and marks the wallet backed up on
 * Done. The words live only in this page's state: they are emptied when it closes, and the screen
 * is kept out of screenshots and the app switcher's preview while they are shown.
 */
export function BackupScreen() {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const channels = container.read(platformProvider).channels;
  const [agreed, setAgreed] = useState(false);
  const [started, setStarted] = useState(false);
  const [words, setWords] = useState<readonly string[]>([]);
  // A ref and not state, so the cleanup below reads the value at the moment it runs; a state value
  // would be the one captured when the effect was set up.
  const shielded = useRef(false);

  // The effect has nothing to do on mount and returns just its cleanup, which runs when the page
  // goes or `channels` changes. It lowers the shield only if `show` raised it, so leaving from the
  // consent card sends no calls to the platform.
  useEffect(
    () => () => {
      if (shielded.current) {
        shielded.current = false;
        void hidePreview(channels, false);
        void setSecureScreen(channels, false);
      }
    },
    [channels],
  );

  // `started` is set before the first await, which swaps the consent card and its button for the
  // progress bar, so a second tap cannot start a second PIN prompt.
  const show = async () => {
    setStarted(true);
    const session = container.read(sessionProvider);
    const config = container.read(walletConfigProvider);
    if (session === undefined || config === undefined) return;
    const vault = container.read(vaultProvider);
    // The prompt is handed a callback that trades the PIN for the phrase, so the PIN itself is not
    // kept in this page.
    const phrase = await askPin(
      container,
      (pin) => vault.mnemonic(session, config, pin),
      l10n.backupPinReason,
    );
    // This check has to come before the shield goes up. On a closed page the cleanup has already
    // run, so a shield raised now would have nothing here to lower it.
    if (!page.isMounted()) return;
    if (phrase === undefined) {
      page.pop(false);
      return;
    }
    // The flag is set first, so the cleanup covers the two calls that follow even if the page
    // closes at once. Both are requested before the words enter state and thus before they are
    // drawn.
    shielded.current = true;
    void hidePreview(channels, true);
    void setSecureScreen(channels, true);
    // Splitting on one space is the exact reverse of the join in `copy`, so the copied text equals
    // the phrase the vault returned.
    setWords(phrase.split(' '));
  };

  const copy = async () => {
    const yes = await askChoice(container, {
      title: l10n.backupCopyTitle,
      body: l10n.backupCopyBody,
      no: { label: l10n.commonCancel, testKey: 'backup-copy-cancel' },
      yes: { label: l10n.commonCopy, look: 'contained', testKey: 'backup-copy-confirm' },
      testKey: 'backup-copy-dialog',
    });
    // Checked again after the dialog: a yes that arrives once the page is gone must not put the
    // phrase on the clipboard.
    if (!yes || !page.isMounted()) return;
    const copied = await copyPhraseToClipboard(words.join(' '));
    if (!page.isMounted()) return;
    container
      .notifier(noticeProvider)
      .show(
        copied ? l10n.backupCopied : l10n.backupNotCopied,
        copied ? NoticeLevel.success : NoticeLevel.error,
      );
  };

  const done = async () => {
    const config = container.read(walletConfigProvider);
    if (config !== undefined) {
      // Awaited before the invalidation, so whoever reads `backedUpProvider` again finds the mark
      // already stored; the other order could reread the old value.
      await container.read(vaultProvider).markBackedUp(config.chain);
      container.invalidate(backedUpProvider);
    }
    if (page.isMounted()) page.pop(true);
  };

  let body;
  if (!started) {
    body = (
      <>
        <WarningCard title={l10n.backupConsentTitle}>
          <Typography variant="body2">
            {localSentences(l10n, l10n.backupConsentWhat, l10n.backupConsentReady)}
          </Typography>
          <Typography variant="body2" sx={{ mt: 1 }}>
            {l10n.backupCopyWarning}
          </Typography>
        </WarningCard>
        <FormControlLabel
          sx={{ mt: 2, mx: 0, alignItems: 'center' }}
          control={
            <Checkbox
              checked={agreed}
              onChange={(e) => setAgreed(e.target.checked)}
              slotProps={{ input: { 'data-key': 'backup-agree' } as object }}
            />
          }
          label={l10n.backupCopyAgree}
        />
        <Button
          variant="contained"
          fullWidth
          disabled={!agreed}
          onClick={() => void show()}
          sx={{ mt: 2, minHeight: 48 }}
          data-key="backup-show"
        >
          {l10n.backupShowPhrase}
        </Button>
      </>
    );
  } else if (words.length === 0) {
    // Covers both the time the PIN prompt is open and the time the vault needs, as `words` stays
    // empty through both.
    body = (
      <LinearProgress sx={{ mt: 2 }} data-key="backup-loading" aria-label={l10n.txDetailsLoading} />
    );
  } else {
    body = (
      <>
        <WarningCard>
          <Typography variant="body2">{l10n.backupWriteDown(words.length)}</Typography>
        </WarningCard>
        <WordGrid words={words} />
        <Button
          variant="outlined"
          fullWidth
          startIcon={<CopyIcon />}
          onClick={() => void copy()}
          sx={{ mt: 3, minHeight: 48 }}
          data-key="backup-copy"
        >
          {l10n.commonCopy}
        </Button>
        <Button
          variant="contained"
          fullWidth
          onClick={() => void done()}
          sx={{ mt: 1.5, minHeight: 48 }}
          data-key="backup-done"
        >
          {l10n.commonDone}
        </Button>
      </>
    );
  }

  return (
    <SlotScaffold
      appBar={<PageBar title={l10n.restorePhraseLabel} onBack={() => page.pop()} />}
      body={<ScreenBody testKey="backup">{body}</ScreenBody>}
    />
  );
}

function WarningCard({
  title,
  children,
}: {
  readonly title?: string;
  readonly children: React.ReactNode;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // The text column has `minWidth: 0` so it can shrink below its longest word and let the wrapping
  // rules act; without it a long word could push the card wider than the page.
  return (
    <Box
      data-key="backup-warning"
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 2,
        borderRadius: `${tokens.radius}px`,
        bgcolor: css(tokens.riskSoft),
        color: css(tokens.ink),
        overflowWrap: 'break-word',
        hyphens: 'auto',
      }}
    >
      <Box sx={{ color: css(tokens.risk), flex: 'none' }}>
        <WarningIcon role="img" aria-label={l10n.backupWarningIconLabel} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {title !== undefined && (
          <Typography sx={{ fontWeight: 600, mb: 0.5 }} component="h2">
            {title}
          </Typography>
        )}
        {children}
      </Box>
    </Box>
  );
}

function WordGrid({ words }: { readonly words: readonly string[] }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const [ref, width] = useWidth(328);
  // Tiles get a fixed width, rounded down so that a full row fits. At 330 px there are 3 columns
  // of floor((330 - 16) / 3) = 104 px, and 3 * 104 + 16 = 328. A tile one pixel too wide would
  // make the flex row wrap early.
  const grid = phraseGrid(width);
  // Keys are positions because a phrase may hold the same word twice. The tile's label speaks
  // number and word together, and the drawn text inside is hidden from screen readers so it is not
  // read a second time. `border-box` keeps the padding within the computed tile width.
  return (
    <Box
      ref={ref}
      data-key="backup-words"
      data-columns={grid.columns}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: `${grid.gap}px`, mt: 2 }}
    >
      {words.map((word, i) => (
        <Box
          key={i}
          role="text"
          aria-label={l10n.backupWordSpoken(i + 1, word)}
          data-key="backup-word"
          sx={{
            width: grid.tileWidth,
            boxSizing: 'border-box',
            px: 1.25,
            py: 1,
            borderRadius: `${tokens.radius}px`,
            bgcolor: css(tokens.surfaceRaised),
          }}
        >
          <ShrunkText text={`${i + 1}. ${word}`} width={grid.tileWidth} />
        </Box>
      ))}
    </Box>
  );
}

/** One line that takes a smaller size when it does not fit; never cut. */
function ShrunkText({ text, width }: { readonly text: string; readonly width: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures and corrects before the browser paints, so the text is not seen at
  // the wrong size first.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const box = el.clientWidth;
    // Dividing by the current scale gives the width at full size, so the result does not shrink
    // again on each pass. With a box of 80 and text of 100, the first pass sets 0.8; the second
    // measures 80 / 0.8 = 100 and gets 0.8 again.
    const natural = el.scrollWidth / scale;
    const next = box > 0 && natural > box ? box / natural : 1;
    // The tolerance ends the cycle: `scale` is a dependency, and the measured widths are whole
    // pixels, so tiny differences would otherwise keep setting state.
    if (Math.abs(next - scale) > 0.01) setScale(next);
  }, [text, width, scale]);
  return (
    <Typography
      ref={ref}
      aria-hidden
      component="span"
      sx={{ display: 'block', whiteSpace: 'nowrap', fontSize: `${scale}rem`, textAlign: 'left' }}
    >
      {text}
    </Typography>
  );
}
