// The amount of a new invoice as the user types it, in RUVA or in the fiat currency.
import { englishLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { LocalizedFormatException } from '../../errors/localized_format_exception';
import { parseSendAmount } from '../../payments/amount_text';
import { atomicPerRuva, formatRuva } from '../../records/amount';
import { localDecimal, type LocaleNamed } from '../../records/local_formats';

/** How the amount field reads what is typed. */
export interface RequestUnit extends LocaleNamed {
  /** The amount is typed in the fiat currency. */
  readonly fiat: boolean;
  /** The fiat currency code of the settings. */
  readonly currency: string;
  readonly price: number | undefined;
}

/** A held amount, or the refusal to show under the field; both none for an empty field. */
export interface RequestAmount {
  readonly amount?: bigint;
  readonly error?: unknown;
}

export function zeroRefusal(source: string): LocalizedFormatException<AppLocalizations> {
  return new LocalizedFormatException<AppLocalizations>(
    englishLocalizations().sendAmountZero,
    source,
    (l) => l.sendAmountZero,
  );
}

/** Reads the field: above zero, at most 21,000,000 RUVA, at most 8 decimals. */
export function readRequestAmount(text: string, unit: RequestUnit): RequestAmount {
  if (text.trim() === '') return {};
  try {
    const amount = parseSendAmount(text, {
      localeName: unit.localeName,
      fiatCurrency: unit.fiat ? unit.currency : undefined,
      price: unit.price,
    });
    return amount === 0n ? { error: zeroRefusal(text) } : { amount };
  } catch (error) {
    if (error instanceof LocalizedFormatException) return { error };
    throw error;
  }
}

/** A held amount written for the field in the other unit: fiat with 2 decimals, RUVA exact. */
export function amountFieldText(
  l: LocaleNamed,
  amount: bigint,
  fiat: boolean,
  price: number,
): string {
  if (!fiat) return localDecimal(l, formatRuva(amount));
  const value = (Number(amount) / Number(atomicPerRuva)) * price;
  return localDecimal(l, value.toFixed(2));
}
