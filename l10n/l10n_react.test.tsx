/*
 * Renders small components to static HTML to show which language the provider picks and what the
 * two hooks do without it. Static rendering runs no effects, so nothing gets loaded here: each
 * expected language must be showable at once, or the markup would be empty.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { L10nProvider, useL10n, useL10nOrEnglish } from './l10n_react';

function Waiting() {
  const l10n = useL10n();
  return <p lang={l10n.localeName}>{l10n.txStatusWaitingFor('Ann')}</p>;
}

function Tip() {
  return <i>{useL10nOrEnglish().tipHide}</i>;
}

describe('L10nProvider', () => {
  // A choice that the catalogue lacks, 'fr', gives English and not the device's German.
  const cases: [string | null, string[], string][] = [
    ['pl', ['en-US'], '<p lang="pl">Czeka na: Ann</p>'],
    [null, ['fr-FR', 'de-DE'], '<p lang="de">Wartet auf Ann</p>'],
    [null, ['pt-BR'], '<p lang="en">Waiting for Ann</p>'],
    ['fr', ['de-DE'], '<p lang="en">Waiting for Ann</p>'],
  ];
  it.each(cases)('choice %s, device %j', (language, device, html) => {
    const markup = renderToStaticMarkup(
      <L10nProvider language={language} deviceLocales={device}>
        <Waiting />
      </L10nProvider>,
    );
    expect(markup).toBe(html);
  });

  it('a screen outside the provider fails; a view that may stand outside falls back to English', () => {
    expect(() => renderToStaticMarkup(<Waiting />)).toThrow(/outside an L10nProvider/);
    expect(renderToStaticMarkup(<Tip />)).toBe('<i>Hide tip</i>');
  });
});
