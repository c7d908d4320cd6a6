/*
 * Checks how Football.fromJson turns a stored document into a record: which values it converts,
 * which it refuses, and that toJson gives the same keys back. The cases are variations of one good
 * document, each changing or dropping a key or two, so a failure points at the rule for that key.
 */
import { Football, type FootballFields } from './football';

/**
 * Key order matters here, since the first test compares it with the order toJson writes. The
 * timeStamp is 12:30 UTC, which is 19:00 at UTC+6:30.
 */
const good: FootballFields = {
  id: 'epl-1',
  dateTime: '2026-12-26 19:00',
  timeStamp: 1798288200,
  streamUrl: 'http://127.0.0.1:8090/live/epl-1.m3u8',
  quality: 'HD',
  imageUrl: 'http://127.0.0.1:8090/live/epl-1.png',
  home: 'လီဗာပူး',
  away: 'Arsenal',
  bodyOdd: '0.5-20',
  ouOdd: '3+20',
  team: 1,
  homeScore: '',
  awayScore: '',
  league: 'PremierLeague',
  sort: 2,
};

/**
 * Copies the rest of the keys into a new object, so good stays whole for the other cases.
 */
function without(key: keyof FootballFields): Record<string, unknown> {
  const { [key]: _dropped, ...rest } = good;
  return rest;
}

describe('Football.fromJson', () => {
  it('reads all fifteen keys in order and writes them back', () => {
    const football = Football.fromJson({ ...good, extra: 'dropped' });
    expect(Object.keys(football.toJson())).toEqual(Object.keys(good));
    expect(football.toJson()).toEqual(good);
    expect(Object.isFrozen(football)).toBe(true);
  });

  // The third column lists just the fields a case is about; toMatchObject ignores the others.
  it.each<[string, Record<string, unknown>, Partial<FootballFields>]>([
    ['an empty streamUrl stays empty', { ...good, streamUrl: '' }, { streamUrl: '' }],
    ['a missing streamUrl reads "null"', without('streamUrl'), { streamUrl: 'null' }],
    ['a null imageUrl reads "null"', { ...good, imageUrl: null }, { imageUrl: 'null' }],
    ['quality 720 reads "720"', { ...good, quality: 720 }, { quality: '720' }],
    ['a fractional number keeps its fraction', { ...good, bodyOdd: 0.5 }, { bodyOdd: '0.5' }],
    [
      'booleans print as words',
      { ...good, home: true, away: false },
      { home: 'true', away: 'false' },
    ],
    ['team "1" gives 0', { ...good, team: '1' }, { team: 0 }],
    ['sort "" gives 0', { ...good, sort: '' }, { sort: 0 }],
    ['team 1 gives 1', { ...good, team: 1 }, { team: 1 }],
    ['timeStamp 0 is the epoch', { ...good, timeStamp: 0 }, { timeStamp: 0 }],
  ])('%s', (_name, data, expected) => {
    expect(Football.fromJson(data)).toMatchObject(expected);
  });

  // Text is refused for timeStamp but read as 0 for team and sort, so those two fail here only on
  // a fraction, null or a missing key.
  it.each<[string, unknown, RegExp]>([
    ['team 1.5', { ...good, team: 1.5 }, /"team" must be an integer, got non-integer number 1.5/],
    ['a missing team', without('team'), /"team" must be an integer, got missing/],
    ['a null sort', { ...good, sort: null }, /"sort" must be an integer, got null/],
    ['a missing league', without('league'), /"league" must be a text, got missing/],
    [
      'timeStamp as a text',
      { ...good, timeStamp: '1798288200' },
      /"timeStamp" must be an integer, got string/,
    ],
    ['a numeric id', { ...good, id: 7 }, /"id" must be a text, got number/],
    ['a missing dateTime', without('dateTime'), /"dateTime" must be a text, got missing/],
    ['no map at all', null, /document data must be a map/],
  ])('fails on %s with a TypeError naming the key', (_name, data, message) => {
    // toThrow checks either the class or the message, hence two calls.
    expect(() => Football.fromJson(data)).toThrow(TypeError);
    expect(() => Football.fromJson(data)).toThrow(message);
  });
});
