/*
 * Checks that Odd.fromJson accepts only exact kinds, drops unknown keys and survives a round trip
 * through toJson. The cases start from one good document and change it one way at a time, apart
 * from the two that pass no map at all.
 */
import { Odd } from './odds';

/**
 * Here team is a text, whereas Football reads its team as an integer.
 */
const good = {
  id: 'm1',
  dateTime: '2026-12-20 21:00',
  timeStamp: 1798120800,
  home: 'မန်ယူ',
  away: 'Chelsea',
  bodyOdd: '0.5+80',
  ouOdd: '2.5-90',
  team: '1',
  homeScore: '2',
  awayScore: '1',
  league: 'PremierLeague',
  sort: 3,
};

/**
 * Spelled out because toEqual ignores key order when it compares objects; comparing this list with
 * Object.keys does check it.
 */
const keyOrder = [
  'id',
  'dateTime',
  'timeStamp',
  'home',
  'away',
  'bodyOdd',
  'ouOdd',
  'team',
  'homeScore',
  'awayScore',
  'league',
  'sort',
];

describe('Odd.fromJson', () => {
  it('reads all twelve keys and drops extra ones', () => {
    const odd = Odd.fromJson({ ...good, extra: 'x', created: 5 });
    expect(Object.keys(odd.toJson())).toEqual(keyOrder);
    expect(odd.toJson()).toEqual(good);
  });

  it('round-trips through toJson', () => {
    expect(Odd.fromJson(Odd.fromJson(good).toJson())).toEqual(Odd.fromJson(good));
  });

  // "" and 0 are falsy, so a reader that tested for truth instead of type would wrongly refuse
  // them.
  it('accepts empty texts and a timeStamp of 0', () => {
    const odd = Odd.fromJson({
      ...good,
      home: '',
      away: '',
      bodyOdd: '',
      ouOdd: '',
      homeScore: '',
      awayScore: '',
      timeStamp: 0,
    });
    expect(odd.home).toBe('');
    expect(odd.timeStamp).toBe(0);
  });

  const { league: _league, ...withoutLeague } = good;
  // Unlike in Football, a sort of "1" is an error and not 0, and a null home is refused instead of
  // becoming "null".
  it.each<[string, unknown, RegExp]>([
    ['a missing key', withoutLeague, /"league" must be a text, got missing/],
    ['null text', { ...good, home: null }, /"home" must be a text, got null/],
    [
      'a number where a text is expected',
      { ...good, team: 1 },
      /"team" must be a text, got number/,
    ],
    ['sort as the text "1"', { ...good, sort: '1' }, /"sort" must be an integer, got string/],
    [
      'a fractional timeStamp',
      { ...good, timeStamp: 12.5 },
      /"timeStamp" must be an integer, got non-integer number 12.5/,
    ],
    ['a null sort', { ...good, sort: null }, /"sort" must be an integer, got null/],
    [
      'a boolean integer',
      { ...good, timeStamp: true },
      /"timeStamp" must be an integer, got boolean/,
    ],
    ['no map at all', undefined, /document data must be a map/],
    ['a list', [good], /document data must be a map/],
  ])('rejects %s with a TypeError naming the key', (_name, data, message) => {
    expect(() => Odd.fromJson(data)).toThrow(TypeError);
    expect(() => Odd.fromJson(data)).toThrow(message);
  });
});
