/** The history store's file in each wallet folder. */
export const metaFileName = 'pwk_meta.json';
