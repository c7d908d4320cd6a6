/*
 * Checks how a tip document is read, refused and written back, using real Firestore timestamps.
 * One valid sample is spread into the cases with one part replaced or left out. The date-time
 * expectations are in local time, and the epoch case holds only where the tests run at UTC+06:30.
 */
import { Timestamp } from 'firebase/firestore';

import { Tip } from './tip';

/**
 * Months count from 0, so 11 is December: 20 December 2024, 18:05 local time.
 */
const created = Timestamp.fromDate(new Date(2024, 11, 20, 18, 5));

/**
 * The blanks around the texts are deliberate: they would vanish if reading trimmed anything.
 */
const good = {
  id: 't1',
  match: ' မန်ယူ vs Chelsea ',
  date: ' 2024-12-20',
  tip: ' Over 2.5 ',
  type: '3',
  status: '4',
  created,
};

/**
 * Rest destructuring gives copies that lack the key entirely, which is reported as "missing"
 * rather than as null.
 */
const { created: _created, ...withoutCreated } = good;
const { status: _status, ...withoutStatus } = good;

describe('Tip.fromJson', () => {
  it('takes the six texts unchanged, blanks kept, and the timestamp as local time', () => {
    const tip = Tip.fromJson({ ...good, extra: 1 });
    // toMatchObject compares just the listed fields; the timestamp is checked separately below, as
    // local hour and as exact milliseconds.
    expect(tip).toMatchObject({
      id: 't1',
      match: ' မန်ယူ vs Chelsea ',
      date: ' 2024-12-20',
      tip: ' Over 2.5 ',
      type: '3',
      status: '4',
    });
    expect(tip.created.getHours()).toBe(18);
    expect(tip.created.getTime()).toBe(created.toMillis());
  });

  // Texts need only be texts: "20.12.2024" passes because the date is never parsed.
  it.each([
    ['empty texts', { ...good, match: '', date: '', tip: '', status: '' }],
    ['a date of fewer parts', { ...good, date: '20.12.2024' }],
    ['the earliest timestamp', { ...good, created: new Timestamp(-62135596800, 0) }],
  ])('accepts %s', (_name, data) => {
    expect(() => Tip.fromJson(data)).not.toThrow();
  });

  it.each<[string, unknown, RegExp]>([
    ['no "status"', withoutStatus, /"status" must be a text, got missing/],
    ['a number type', { ...good, type: 3 }, /"type" must be a text, got number/],
    ['a null match', { ...good, match: null }, /"match" must be a text, got null/],
    ['no "created"', withoutCreated, /"created" must be a timestamp, got missing/],
    ['"created" as text', { ...good, created: '2024-12-20' }, /"created" must be a timestamp/],
    ['"created" as seconds', { ...good, created: 1734696300 }, /"created" must be a timestamp/],
    [
      '"created" as a plain map',
      { ...good, created: { seconds: 1, nanoseconds: 0 } },
      /"created" must be a timestamp, got object/,
    ],
    ['no map at all', 'tip', /document data must be a map/],
  ])('rejects %s', (_name, data, message) => {
    // Reading runs twice because one assertion checks the error's class and the other its message.
    expect(() => Tip.fromJson(data)).toThrow(TypeError);
    expect(() => Tip.fromJson(data)).toThrow(message);
  });

  it('is a frozen value that does not share its date', () => {
    const tip = Tip.fromJson(good);
    expect(Object.isFrozen(tip)).toBe(true);
    // Freezing the tip doesn't freeze the Date inside it, so this change succeeds. A second
    // reading of the same sample must still give 2024.
    tip.created.setFullYear(2000);
    expect(Tip.fromJson(good).created.getFullYear()).toBe(2024);
  });
});

describe('Tip.toJson', () => {
  it('gives the seven keys in order, "created" as the local date-time text', () => {
    const json = Tip.fromJson(good).toJson();
    expect(Object.keys(json)).toEqual(['id', 'match', 'date', 'tip', 'type', 'status', 'created']);
    expect(json).toEqual({ ...withoutCreated, created: '2024-12-20 18:05:00.000' });
  });

  // The cases cover the zero padding: month index 0 becomes "01", and 67 milliseconds become
  // "067".
  it.each([
    ['milliseconds', new Date(2024, 0, 2, 3, 4, 5, 67), '2024-01-02 03:04:05.067'],
    ['local midnight', new Date(2026, 11, 31, 0, 0), '2026-12-31 00:00:00.000'],
    // 00:00 UTC is 06:30 in the users' zone.
    ['the epoch', new Date(0), '1970-01-01 06:30:00.000'],
  ])('writes %s', (_name, date, text) => {
    expect(Tip.fromJson({ ...good, created: Timestamp.fromDate(date) }).toJson().created).toBe(
      text,
    );
  });

  it('writes a year before 1000 with four digits', () => {
    const tip = Tip.fromJson({ ...good, created: new Timestamp(-62135596800, 0) });
    // Only the date is matched, because the local time of day this far back depends on the zone's
    // historical offset.
    expect(tip.toJson().created).toMatch(/^0001-01-01 /);
  });
});
