import { Box } from '@mui/material';
import cn from 'flag-icons/flags/4x3/cn.svg';
import de from 'flag-icons/flags/4x3/de.svg';
import gb from 'flag-icons/flags/4x3/gb.svg';
import pl from 'flag-icons/flags/4x3/pl.svg';
import ru from 'flag-icons/flags/4x3/ru.svg';
import th from 'flag-icons/flags/4x3/th.svg';
import { useWalletTokens } from '../../theme/wallet_theme';
import { css } from '../../theme/wallet_tokens';

/** The flag shown beside a language's name, by language code. */
const flags: Readonly<Record<string, string>> = { en: gb, de, pl, ru, zh: cn, th };

/** The flag of a language, 4:3 with rounded corners; nothing, taking no room, for other codes. */
export function LanguageFlag({
  language,
  height = 16,
}: {
  readonly language: string;
  readonly height?: number;
}) {
  const tokens = useWalletTokens();
  const picture = Object.hasOwn(flags, language) ? flags[language] : undefined;
  if (picture === undefined) return null;
  return (
    <Box
      component="span"
      aria-hidden="true"
      data-flag={language}
      sx={{
        position: 'relative',
        display: 'inline-block',
        flex: 'none',
        width: (height * 4) / 3,
        height,
        borderRadius: '3px',
        overflow: 'hidden',
        opacity: 0.9,
        verticalAlign: 'middle',
        // The border is painted over the picture.
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          borderRadius: '3px',
          border: `0.5px solid ${css(tokens.line)}`,
        },
      }}
    >
      <img src={picture} alt="" width="100%" height="100%" style={{ display: 'block' }} />
    </Box>
  );
}
