import { Tip } from '../../models/tip';
import type { TipParams } from '../../navigation/routes';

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

/** The tip back from navigation data; null when the data is not a tip (e.g. a hand-typed address). */
export function tipFromParams(params: unknown): Tip | null {
  if (typeof params !== 'object' || params === null) return null;
  const p = params as Record<string, unknown>;
  const texts = ['id', 'match', 'date', 'tip', 'type', 'status'] as const;
  if (texts.some((key) => typeof p[key] !== 'string')) return null;
  if (typeof p.createdMs !== 'number' || !Number.isFinite(p.createdMs)) return null;
  const fields = p as unknown as TipParams;
  return new Tip({ ...fields, created: new Date(fields.createdMs) });
}
