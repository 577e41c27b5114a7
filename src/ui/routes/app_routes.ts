/** Every page of the app, with what it is opened with. */
export type AppRoute =
  | { readonly name: 'launch' }
  | { readonly name: 'firstRun' }
  | { readonly name: 'pinUnlock'; readonly stranded: boolean }
  | { readonly name: 'home' }
  | { readonly name: 'settings'; readonly privacy: boolean }
  | { readonly name: 'changePin' }
  | { readonly name: 'restore'; readonly replace: boolean }
  | { readonly name: 'help'; readonly topic: string }
  | { readonly name: 'importHistory' };

export type RouteName = AppRoute['name'];

/** What a page closes with, by page; pages not listed close with nothing. */
export interface RouteResults {
  readonly changePin: boolean;
  readonly importHistory: boolean;
}

export type ResultOf<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : never;

export type RouteOf<N extends RouteName> = Extract<AppRoute, { readonly name: N }>;

export const AppRoutes = {
  launch: (): RouteOf<'launch'> => ({ name: 'launch' }),
  firstRun: (): RouteOf<'firstRun'> => ({ name: 'firstRun' }),
  pinUnlock: (stranded: boolean): RouteOf<'pinUnlock'> => ({ name: 'pinUnlock', stranded }),
  home: (): RouteOf<'home'> => ({ name: 'home' }),
  settings: (privacy = false): RouteOf<'settings'> => ({ name: 'settings', privacy }),
  changePin: (): RouteOf<'changePin'> => ({ name: 'changePin' }),
  restore: (replace: boolean): RouteOf<'restore'> => ({ name: 'restore', replace }),
  help: (topic: string): RouteOf<'help'> => ({ name: 'help', topic }),
  importHistory: (): RouteOf<'importHistory'> => ({ name: 'importHistory' }),
} as const;
