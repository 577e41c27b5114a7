/**
 * A format error that carries its message in English (`message`), the text that was parsed as
 * the user gave it (`source`) and the function that gives the message in any catalogue language.
 */
export class LocalizedFormatException<C = never> extends Error {
  override readonly name = 'LocalizedFormatException';

  constructor(
    message: string,
    readonly source: string,
    readonly localize: (catalogue: C) => string,
  ) {
    super(message);
  }
}
