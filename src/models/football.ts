/*
 * Turns an untyped document map into a frozen match record and back into a plain map. fromJson
 * passes each key through a strict or a lenient reader, and the constructor copies the result and
 * freezes it. A document that breaks a strict rule throws before any record exists, so callers
 * never hold a half-read match.
 */
import { asMap, readInteger, readIntegerOrTextZero, readText, textForm } from './json';

export interface FootballFields {
  readonly id: string;
  readonly dateTime: string;
  /** Kick-off, whole seconds since 1970-01-01 00:00 UTC. */
  readonly timeStamp: number;
  /** "" while the stream is not available yet. */
  readonly streamUrl: string;
  readonly quality: string;
  /**
   * A missing or null value arrives as the text "null", not "", so a test for emptiness does not
   * catch it.
   */
  readonly imageUrl: string;
  readonly home: string;
  readonly away: string;
  /**
   * Kept as text and not parsed: "0.5-20" stays as it is, and a stored number 0.5 becomes "0.5".
   */
  readonly bodyOdd: string;
  readonly ouOdd: string;
  /**
   * A stored 1 gives 1, but a stored "1" gives 0. No range is checked, so negative integers pass
   * too.
   */
  readonly team: number;
  readonly homeScore: string;
  readonly awayScore: string;
  readonly league: string;
  readonly sort: number;
}

/** One match of the "football" collection that can be watched live. */
export class Football implements FootballFields {
  readonly id: string;
  readonly dateTime: string;
  readonly timeStamp: number;
  readonly streamUrl: string;
  readonly quality: string;
  readonly imageUrl: string;
  readonly home: string;
  readonly away: string;
  readonly bodyOdd: string;
  readonly ouOdd: string;
  readonly team: number;
  readonly homeScore: string;
  readonly awayScore: string;
  readonly league: string;
  readonly sort: number;

  /**
   * Does no checking of its own; values that need it must come through fromJson.
   */
  constructor(fields: FootballFields) {
    this.id = fields.id;
    this.dateTime = fields.dateTime;
    this.timeStamp = fields.timeStamp;
    this.streamUrl = fields.streamUrl;
    this.quality = fields.quality;
    this.imageUrl = fields.imageUrl;
    this.home = fields.home;
    this.away = fields.away;
    this.bodyOdd = fields.bodyOdd;
    this.ouOdd = fields.ouOdd;
    this.team = fields.team;
    this.homeScore = fields.homeScore;
    this.awayScore = fields.awayScore;
    this.league = fields.league;
    this.sort = fields.sort;
    // All fields are primitives, so this shallow freeze makes the whole record immutable. It also
    // means a subclass could not add fields after super().
    Object.freeze(this);
  }

  /**
   * Four keys must have their exact kind; the display texts take the printed form of whatever is
   * stored; "team" and "sort" read a text as 0.
   */
  static fromJson(data: unknown): Football {
    // Refuses null, lists and primitives before a key is read. The readers then run in the order
    // written, so with both id and league missing the error names id.
    const json = asMap(data);
    return new Football({
      id: readText(json, 'id'),
      dateTime: readText(json, 'dateTime'),
      timeStamp: readInteger(json, 'timeStamp'),
      streamUrl: textForm(json.streamUrl),
      quality: textForm(json.quality),
      imageUrl: textForm(json.imageUrl),
      home: textForm(json.home),
      away: textForm(json.away),
      bodyOdd: textForm(json.bodyOdd),
      ouOdd: textForm(json.ouOdd),
      team: readIntegerOrTextZero(json, 'team'),
      homeScore: textForm(json.homeScore),
      awayScore: textForm(json.awayScore),
      league: readText(json, 'league'),
      sort: readIntegerOrTextZero(json, 'sort'),
    });
  }

  /**
   * Feeding the result back to fromJson gives equal fields, but a value that was missing is now
   * the stored text "null". JSON.stringify calls this method by itself.
   */
  toJson(): Record<string, string | number> {
    return {
      id: this.id,
      dateTime: this.dateTime,
      timeStamp: this.timeStamp,
      streamUrl: this.streamUrl,
      quality: this.quality,
      imageUrl: this.imageUrl,
      home: this.home,
      away: this.away,
      bodyOdd: this.bodyOdd,
      ouOdd: this.ouOdd,
      team: this.team,
      homeScore: this.homeScore,
      awayScore: this.awayScore,
      league: this.league,
      sort: this.sort,
    };
  }
}
