// The brand fonts, bundled with the app. Montserrat's Latin and Cyrillic faces, JetBrains Mono for
// figures and read-outs, and Noto Sans Thai for the Thai script that Montserrat does not cover.
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/jetbrains-mono/400.css';
import '@fontsource/jetbrains-mono/600.css';
import '@fontsource/noto-sans-thai/400.css';
import '@fontsource/noto-sans-thai/600.css';

/** The text stack: the brand font, then Thai, then the system's. */
export const textFontStack = '"Montserrat", "Noto Sans Thai", system-ui, sans-serif';

/** The figures stack: the mono font without ligatures (its "NL" cut), then the system's. */
export const monoFontStack =
  '"JetBrainsMonoNL", "JetBrains Mono", "Noto Sans Thai", ui-monospace, monospace';
