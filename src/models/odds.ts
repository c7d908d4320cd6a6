/*
 * Turns the untyped data of a match document into a frozen Odd and back into a plain record. asMap
 * first makes sure there is a map, then the readers check the value under each key, and the
 * constructor copies the results and freezes the instance. The constructor itself checks nothing,
 * so data from outside has to come in through fromJson.
 */
import { asMap, readInteger, readText } from './json';

export interface OddFields {
  readonly id: string;
  readonly dateTime: string;
  /** Kick-off, whole seconds since 1970-01-01 00:00 UTC. */
  readonly timeStamp: number;
  readonly home: string;
  readonly away: string;
  readonly bodyOdd: string;
  readonly ouOdd: string;
  /** "1" marks the home team, "2" the away team; anything else marks neither. */
  readonly team: string;
  /**
   * Scores are texts, not numbers: readText refuses a number such as 2, while an empty text
   * passes.
   */
  readonly homeScore: string;
  readonly awayScore: string;
  readonly league: string;
  readonly sort: number;
}

/** One match of the "odd" collection. */
export class Odd implements OddFields {
  readonly id: string;
  readonly dateTime: string;
  readonly timeStamp: number;
  readonly home: string;
  readonly away: string;
  readonly bodyOdd: string;
  readonly ouOdd: string;
  readonly team: string;
  readonly homeScore: string;
  readonly awayScore: string;
  readonly league: string;
  readonly sort: number;

  /**
   * Copies field by field, so extra properties on the argument don't reach the instance.
   */
  constructor(fields: OddFields) {
    this.id = fields.id;
    this.dateTime = fields.dateTime;
    this.timeStamp = fields.timeStamp;
    this.home = fields.home;
    this.away = fields.away;
    this.bodyOdd = fields.bodyOdd;
    this.ouOdd = fields.ouOdd;
    this.team = fields.team;
    this.homeScore = fields.homeScore;
    this.awayScore = fields.awayScore;
    this.league = fields.league;
    this.sort = fields.sort;
    // Freezing is shallow, which is enough here because each field holds a string or a number.
    Object.freeze(this);
  }

  /** Reads the twelve keys in field order; further keys are dropped. */
  static fromJson(data: unknown): Odd {
    const json = asMap(data);
    return new Odd({
      id: readText(json, 'id'),
      dateTime: readText(json, 'dateTime'),
      timeStamp: readInteger(json, 'timeStamp'),
      home: readText(json, 'home'),
      away: readText(json, 'away'),
      bodyOdd: readText(json, 'bodyOdd'),
      ouOdd: readText(json, 'ouOdd'),
      team: readText(json, 'team'),
      homeScore: readText(json, 'homeScore'),
      awayScore: readText(json, 'awayScore'),
      league: readText(json, 'league'),
      sort: readInteger(json, 'sort'),
    });
  }

  /**
   * Writes the same keys that fromJson reads, so the result can be read back into an equal record.
   * A new field has to be added in both.
   */
  toJson(): Record<string, string | number> {
    return {
      id: this.id,
      dateTime: this.dateTime,
      timeStamp: this.timeStamp,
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
