/*
 * Reads the update prompt's settings from untyped data into a frozen record and writes them back.
 * The checks sit in fromJson, through the shared readers; the constructor takes its fields as
 * given.
 */
import { asMap, readBoolean, readInteger, readText } from './json';

export interface TarveloFields {
  /** Whether the update prompt is switched on at all. */
  readonly force: boolean;
  /** The lowest build number that needs no prompt. */
  readonly version: number;
  readonly playStoreUrl: string;
  readonly apkPureUrl: string;
  readonly title: string;
  readonly message: string;
}

/** The version record of "tarvelo": every key required, no defaults. */
export class Tarvelo implements TarveloFields {
  readonly force: boolean;
  readonly version: number;
  readonly playStoreUrl: string;
  readonly apkPureUrl: string;
  readonly title: string;
  readonly message: string;

  /**
   * Building a record directly skips the checks, so a fraction such as 12.5 would be kept as the
   * version here, while fromJson refuses it.
   */
  constructor(fields: TarveloFields) {
    this.force = fields.force;
    this.version = fields.version;
    this.playStoreUrl = fields.playStoreUrl;
    this.apkPureUrl = fields.apkPureUrl;
    this.title = fields.title;
    this.message = fields.message;
    Object.freeze(this);
  }

  static fromJson(data: unknown): Tarvelo {
    // Must come before the readers, which look up keys in the map; a list such as ['force'] fails
    // here.
    const json = asMap(data);
    return new Tarvelo({
      force: readBoolean(json, 'force'),
      version: readInteger(json, 'version'),
      playStoreUrl: readText(json, 'playStoreUrl'),
      apkPureUrl: readText(json, 'apkPureUrl'),
      title: readText(json, 'title'),
      message: readText(json, 'message'),
    });
  }

  /**
   * Returns a new plain object on each call, so a caller may change it without touching the frozen
   * record.
   */
  toJson(): Record<string, string | number | boolean> {
    return {
      force: this.force,
      version: this.version,
      playStoreUrl: this.playStoreUrl,
      apkPureUrl: this.apkPureUrl,
      title: this.title,
      message: this.message,
    };
  }
}
