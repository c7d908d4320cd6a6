import { createNavigationContainerRef } from '@react-navigation/native';

import { Football, type FootballFields } from '../models/football';
import { Tip, type TipFields } from '../models/tip';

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
  // Detail screens, pushed by their parent screens with plain (serialisable) data.
  LiveFullPage: { football: FootballFields };
  FreeTipPage: { tip: TipParams };
  HightlightVideoPage: { title: string; embed: string };
};

/** A tip as navigation data: "created" as milliseconds, since a Date is not serialisable. */
export type TipParams = Omit<TipFields, 'created'> & { readonly createdMs: number };

// Detail screens read their params through these: a reloaded or hand-typed web address may carry
// nothing, or values of the wrong kind, so each gives null (or empty texts) for what is not valid.

/** The tip as navigation data ("created" as milliseconds). */
export function tipToParams(tip: Tip): TipParams {
  return {
    id: tip.id,
    match: tip.match,
    date: tip.date,
    tip: tip.tip,
    type: tip.type,
    status: tip.status,
    createdMs: tip.created.getTime(),
  };
}

/** The tip back from navigation data; null when the data is not a tip. */
export function tipFromParams(params: unknown): Tip | null {
  if (typeof params !== 'object' || params === null) return null;
  const p = params as Record<string, unknown>;
  const texts = ['id', 'match', 'date', 'tip', 'type', 'status'] as const;
  if (texts.some((key) => typeof p[key] !== 'string')) return null;
  if (typeof p.createdMs !== 'number' || !Number.isFinite(p.createdMs)) return null;
  const fields = p as unknown as TipParams;
  return new Tip({ ...fields, created: new Date(fields.createdMs) });
}

/** The match as navigation data. */
export function footballToParams(football: Football): FootballFields {
  return { ...football };
}

/** The match back from navigation data; null when the data does not read as one. */
export function footballFromParams(params: unknown): Football | null {
  try {
    return Football.fromJson(params);
  } catch {
    return null;
  }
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
