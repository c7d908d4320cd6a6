import { createNavigationContainerRef } from '@react-navigation/native';

/** The six named routes; every main screen is reached by one of these exact names. */
export const Routes = {
  oddPage: '/oddPage',
  livePage: '/livePage',
  predictionPage: '/predictionPage',
  helpPage: '/helpPage',
  hightlightPage: '/hightlightPage',
  tipPage: '/tipPage',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export type RootStackParamList = {
  SplashScreen: undefined;
  HomePage: undefined;
  '/oddPage': undefined;
  '/livePage': undefined;
  '/predictionPage': undefined;
  '/helpPage': undefined;
  '/hightlightPage': undefined;
  '/tipPage': undefined;
  // Detail screens, pushed by their parent screens with plain (serialisable) data. The match and
  // the tip go by document id and are read from the database: an address never carries what the
  // screen shows.
  LiveFullPage: { id: string };
  FreeTipPage: { id: string };
  HightlightVideoPage: { title: string; embed: string };
};

// Detail screens read their params through these: a reloaded or hand-typed web address may carry
// nothing, or values of the wrong kind, so each gives null (or empty texts) for what is not valid.

/** A document id from navigation data; null for anything that cannot name a document. */
export function docIdFromParams(params: unknown): string | null {
  const id =
    typeof params === 'object' && params !== null ? (params as Record<string, unknown>).id : null;
  if (typeof id !== 'string' || id === '' || id.includes('/')) return null;
  if (id === '.' || id === '..' || /^__.*__$/.test(id)) return null;
  return id;
}

/** The highlight's title and embed; an empty text for either that is missing or not a text. */
export function videoFromParams(params: unknown): { title: string; embed: string } {
  const p = (typeof params === 'object' && params !== null ? params : {}) as Record<
    string,
    unknown
  >;
  return {
    title: typeof p.title === 'string' ? p.title : '',
    embed: typeof p.embed === 'string' ? p.embed : '',
  };
}

export type NavigatorKey = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

export function createNavigatorKey(): NavigatorKey {
  return createNavigationContainerRef<RootStackParamList>();
}
