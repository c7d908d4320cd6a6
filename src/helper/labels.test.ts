/*
 * Checks the spoken labels of rows, tiles and cards against full expected strings. Small builders
 * make a model with sensible defaults, and each case overrides only the fields it is about. The
 * model goes through its label function and the result is compared whole, so separators, blanks
 * and the order of the parts count as much as the words.
 */
import { Football } from '../models/football';
import { Odd } from '../models/odds';
import { Tip } from '../models/tip';
import { oddDoc } from '../../test/oddFixture';
import {
  highlightCardLabel,
  liveTileLabel,
  oddRowLabel,
  predictionRowLabel,
  resultWord,
  tipCardLabel,
  tipRowLabel,
} from './labels';

// 17:30 in Yangon (the tests' zone).
const KICK_OFF = 1798110000;

/**
 * Overrides come last and so win over KICK_OFF, then the raw document is converted as a stored one
 * would be. KICK_OFF is in seconds: 11:00 UTC, which Yangon's 6 hours 30 minutes bring to 5:30 PM.
 */
const odd = (overrides: Partial<Parameters<typeof oddDoc>[0]> = {}) =>
  Odd.fromJson(oddDoc({ id: 'o1', timeStamp: KICK_OFF, ...overrides }));
/**
 * The stored date never shows in the expected labels: the same '2026-12-20' reads '12/20' in the
 * row and '12 / 20' on the card, because the caller passes the date text already formatted.
 */
const tip = (overrides: Partial<ConstructorParameters<typeof Tip>[0]> = {}) =>
  new Tip({
    id: 't1',
    match: 'မန်ယူ vs Chelsea',
    date: '2026-12-20',
    tip: 'မန်ယူ -0.5',
    type: '3',
    status: '1',
    created: new Date(0),
    ...overrides,
  });

describe('row, tile and card labels', () => {
  // Each case holds a function, so its label is built when the test runs and an error there fails
  // that case alone. A missing part takes its separator with it: the null title leaves the league
  // first, with no leading mark.
  it.each([
    [
      'an odds row reads time, teams, body and goal line',
      () => oddRowLabel(odd({ home: 'လီဗာပူး', away: 'Arsenal' })),
      '5:30 PM၊ လီဗာပူး vs Arsenal၊ ဘော်ဒီ 0.5+80၊ ဂိုးပေါင်း 2.5-90',
    ],
    [
      'blanks around names are not read, and an empty line leaves its word alone',
      () => oddRowLabel(odd({ home: '  Home ', away: ' Away', bodyOdd: '', ouOdd: ' ' })),
      '5:30 PM၊ Home vs Away၊ ဘော်ဒီ၊ ဂိုးပေါင်း',
    ],
    [
      'a predictions row reads the predicted score',
      () => predictionRowLabel(odd({ homeScore: '2', awayScore: '1' })),
      '5:30 PM၊ Home vs Away၊ ခန့်မှန်းချက် 2 - 1',
    ],
    [
      'a live tile reads teams, time, quality and that it opens the stream',
      () =>
        liveTileLabel(
          Football.fromJson({
            id: 'f1',
            dateTime: '',
            timeStamp: KICK_OFF,
            quality: 'HD',
            home: 'ချယ်လ်ဆီး',
            away: 'Spurs',
            team: 0,
            league: 'PremierLeague',
            sort: 1,
          }),
        ),
      'ချယ်လ်ဆီး vs Spurs၊ 5:30 PM၊ HD၊ တိုက်ရိုက် ကြည့်ရန်',
    ],
    [
      'a history row reads date, match, tip and result',
      () => tipRowLabel(tip(), '12/20'),
      '12/20၊ မန်ယူ vs Chelsea၊ ပေးချက် မန်ယူ -0.5၊ ရလဒ် နိုင်',
    ],
    [
      "a current tip's card reads match, date and that it opens the card",
      () => tipCardLabel(tip({ match: '  Real vs Barça ' }), '12 / 20'),
      'Real vs Barça၊ 12 / 20၊ ခြစ်ကတ် ဖွင့်ရန်',
    ],
    [
      'a highlight card reads title, league and that it plays',
      () => highlightCardLabel('Arsenal - Chelsea', 'ENGLAND: Premier League', true),
      'Arsenal - Chelsea၊ ENGLAND: Premier League၊ ဗီဒီယို ကြည့်ရန်',
    ],
    [
      'a highlight card with no title or video still says what it is',
      () => highlightCardLabel(null, 'ENGLAND: Premier League', false),
      'ENGLAND: Premier League၊ ဗီဒီယို မရှိပါ',
    ],
  ])('%s', (_, build, expected) => {
    expect(build()).toBe(expected);
  });

  // Only the exact texts '1' and '2' have words of their own; anything else here reads as the
  // third. Unlike team names, a status isn't trimmed, so ' 1' is not a win. %j quotes the status,
  // which keeps that blank visible in the test's name.
  it.each([
    ['1', 'နိုင်'],
    ['2', 'ရှုံး'],
    ['3', 'သရေ'],
    [' 1', 'သရေ'],
    ['', 'သရေ'],
  ])('reads status %j as %s, as the letters show it', (status, word) => {
    expect(resultWord(status)).toBe(word);
  });
});
