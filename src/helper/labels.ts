// What screen readers say. Each row, tile and card is read as one element, in the order a sighted
// user reads it; the parts are joined with the Burmese comma so the reader pauses between them.
// Texts that the tables already show as headings are the operators' own; the rest are ours.
import type { Football } from '../models/football';
import type { Odd } from '../models/odds';
import type { Tip } from '../models/tip';
import { formatKickOff } from './time';

const SEP = '\u104a ';

/** the table headings: body, goal total, prediction */
export const BODY = '\u1018\u1031\u102c\u103a\u1012\u102e';
export const GOAL_TOTAL = '\u1002\u102d\u102f\u1038\u1015\u1031\u102b\u1004\u103a\u1038';
export const PREDICTION =
  '\u1001\u1014\u103a\u1037\u1019\u103e\u1014\u103a\u1038\u1001\u103b\u1000\u103a';

/** back */
export const BACK = 'နောက်သို့';
/** open the menu */
export const OPEN_MENU = 'မီနူး ဖွင့်ရန်';
/** close the menu */
export const CLOSE_MENU = 'မီနူး ပိတ်ရန်';
/** choose a league */
export const LEAGUE_FILTER = 'လိခ် ရွေးရန်';
/** The drawer's LIVE entry: what it shows, then "live matches" */
export const LIVE_ENTRY = 'LIVE တိုက်ရိုက်ပွဲများ';
/** play */
export const PLAY = 'ဖွင့်ကြည့်ရန်';
/** try again (as the screen fault's button) */
export const RETRY = 'ပြန်ကြိုးစားရန်';
/** please wait (a list is loading) */
export const LOADING = 'ခဏစောင့်ပါ';
/** loading more */
export const LOADING_MORE = 'နောက်ထပ် ယူနေပါသည်';
/** advertisement */
export const ADVERT = 'ကြော်ငြာ';
/** The player's failure: the video could not be played; check the internet and try again */
export const PLAYER_FAILED = 'ဗီဒီယို ဖွင့်၍ မရပါ။ အင်တာနက်ကို စစ်ပြီး ထပ်ကြိုးစားပါ';
/** watch live */
const WATCH_LIVE = 'တိုက်ရိုက် ကြည့်ရန်';
/** opens the scratch card */
const OPENS_CARD = 'ခြစ်ကတ် ဖွင့်ရန်';
/** watch the video */
const WATCH_VIDEO = 'ဗီဒီယို ကြည့်ရန်';
/** no video */
const NO_VIDEO = 'ဗီဒီယို မရှိပါ';
/** tip */
const TIP = 'ပေးချက်';
/** result: won, lost, draw */
const RESULT = 'ရလဒ်';
const WON = 'နိုင်';
const LOST = 'ရှုံး';
const DRAW = 'သရေ';
/** a row, tile or card whose document could not be read */
const UNREADABLE = 'ဖတ်၍ မရသော အချက်အလက်';

const join = (...parts: string[]) =>
  parts
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(SEP);
// "vs" as the screen shows it: a spoken label holds what the user sees (and can name).
const teams = (home: string, away: string) => `${home.trim()} vs ${away.trim()}`;

/** The drawer's version line, which opens the store listing ("open in the store") */
export function versionLinkLabel(version: string): string {
  return join(version, 'စတိုးတွင် ဖွင့်ရန်');
}

/** An odds row: kick-off, the two teams, the body line and the goal line. */
export function oddRowLabel(odd: Odd): string {
  return join(
    formatKickOff(odd.timeStamp),
    teams(odd.home, odd.away),
    `${BODY} ${odd.bodyOdd}`,
    `${GOAL_TOTAL} ${odd.ouOdd}`,
  );
}

/** A predictions row: kick-off, the two teams and the predicted score. */
export function predictionRowLabel(odd: Odd): string {
  return join(
    formatKickOff(odd.timeStamp),
    teams(odd.home, odd.away),
    `${PREDICTION} ${odd.homeScore} - ${odd.awayScore}`,
  );
}

/** A live tile: the teams, kick-off, the stream's quality and that a tap opens the stream. */
export function liveTileLabel(football: Football): string {
  return join(
    teams(football.home, football.away),
    formatKickOff(football.timeStamp),
    football.quality,
    WATCH_LIVE,
  );
}

/** "1" won, "2" lost, anything else a draw (as the history's letters). */
export function resultWord(status: string): string {
  if (status === '1') return WON;
  if (status === '2') return LOST;
  return DRAW;
}

/** A history row: its date, the match, the tip and the result. */
export function tipRowLabel(tip: Tip, date: string): string {
  return join(date, tip.match, `${TIP} ${tip.tip}`, `${RESULT} ${resultWord(tip.status)}`);
}

/** A current tip's card: the match, its date and that it opens the scratch card. */
export function tipCardLabel(tip: Tip, date: string): string {
  return join(tip.match, date, OPENS_CARD);
}

/** A highlight card: title, league and whether a tap plays it. */
export function highlightCardLabel(
  title: string | null,
  competition: string | null,
  playable: boolean,
): string {
  return join(title ?? '', competition ?? '', playable ? WATCH_VIDEO : NO_VIDEO);
}

/** The stand-in for a document that could not be read, with the reason. */
export function unreadableLabel(message: string): string {
  return join(UNREADABLE, message);
}
