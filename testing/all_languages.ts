// The test set-up's catalogue: every language's texts loaded, as the app loads the one it shows.

import { loadAppLanguage, supportedLanguages } from '../l10n/app_localizations';

await Promise.all(supportedLanguages.map((language) => loadAppLanguage(language)));
