/** The three families of payment methods, in this order. */
export const MethodFamily = { epicbox: 'epicbox', link: 'link', direct: 'direct' } as const;
export type MethodFamily = (typeof MethodFamily)[keyof typeof MethodFamily];

/** The five ways a payment can move, in index order; the names are also their stored form. */
export const MethodKind = {
  epicbox: 'epicbox',
  linkHttp: 'linkHttp',
  linkTor: 'linkTor',
  directQr: 'directQr',
  directFile: 'directFile',
} as const;
export type MethodKind = (typeof MethodKind)[keyof typeof MethodKind];

/** Every method in index order. */
export const methodKinds: readonly MethodKind[] = [
  MethodKind.epicbox,
  MethodKind.linkHttp,
  MethodKind.linkTor,
  MethodKind.directQr,
  MethodKind.directFile,
];

const families: Readonly<Record<MethodKind, MethodFamily>> = {
  epicbox: MethodFamily.epicbox,
  linkHttp: MethodFamily.link,
  linkTor: MethodFamily.link,
  directQr: MethodFamily.direct,
  directFile: MethodFamily.direct,
};

export function methodFamily(kind: MethodKind): MethodFamily {
  return families[kind];
}
