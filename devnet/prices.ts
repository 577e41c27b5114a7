/** What 1 RUVA costs in each currency on the devnet (lower-case codes). */
export const defaultPrices: Readonly<Record<string, number>> = {
  usd: 0.0425,
  eur: 0.0391,
  gbp: 0.0334,
  chf: 0.0372,
  pln: 0.168,
  rub: 3.92,
  thb: 1.46,
  cny: 0.307,
  jpy: 6.41,
  btc: 0.00000045,
};
