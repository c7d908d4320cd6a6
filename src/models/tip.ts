import { asMap, readText, readTimestamp } from './json';

export interface TipFields {
  readonly id: string;
  readonly match: string;
  /** "year-month-day" as the operators typed it; never parsed. */
  readonly date: string;
  readonly tip: string;
  readonly type: string;
  /** "1" won, "2" lost, "4" the current free tip, anything else a draw. */
  readonly status: string;
  /** When the tip was published, in local time; used only for ordering. */
  readonly created: Date;
}

/** One document of "item-collection". */
export class Tip implements TipFields {
  readonly id: string;
  readonly match: string;
  readonly date: string;
  readonly tip: string;
  readonly type: string;
  readonly status: string;
  readonly created: Date;

  constructor(fields: TipFields) {
    this.id = fields.id;
    this.match = fields.match;
    this.date = fields.date;
    this.tip = fields.tip;
    this.type = fields.type;
    this.status = fields.status;
    this.created = new Date(fields.created.getTime());
    Object.freeze(this);
  }

  /** Six texts taken unchanged and a database timestamp; nothing is trimmed or converted. */
  static fromJson(data: unknown): Tip {
    const json = asMap(data);
    return new Tip({
      id: readText(json, 'id'),
      match: readText(json, 'match'),
      date: readText(json, 'date'),
      tip: readText(json, 'tip'),
      type: readText(json, 'type'),
      status: readText(json, 'status'),
      created: readTimestamp(json, 'created'),
    });
  }

  /** "created" goes out as the local date-time's text form, e.g. "2024-12-20 18:05:00.000". */
  toJson(): Record<string, string> {
    return {
      id: this.id,
      match: this.match,
      date: this.date,
      tip: this.tip,
      type: this.type,
      status: this.status,
      created: dateTimeText(this.created),
    };
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Year-month-day, a blank, hours:minutes:seconds.milliseconds, in local time. */
export function dateTimeText(date: Date): string {
  const year = date.getFullYear();
  const y = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return (
    `${y}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3)
  );
}
