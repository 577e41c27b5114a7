/** The kinds of recipient a payment can go to, in this order. */
export const RecipientKind = { epicbox: 'epicbox', tor: 'tor', http: 'http' } as const;
export type RecipientKind = (typeof RecipientKind)[keyof typeof RecipientKind];
