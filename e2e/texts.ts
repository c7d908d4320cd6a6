// Texts the browser checks look for, as code points, so a reordered mark cannot pass unnoticed.
export const HELP_TITLE_LABEL = '\u1001\u1031\u102b\u1004\u103a\u1038\u1005\u1009\u103a';
export const HELP_BODY_LABEL = '\u1021\u1000\u103c\u1031\u102c\u1004\u103a\u1038\u1021\u101b\u102c';
export const SEND = '\u1015\u1031\u1038\u1015\u102d\u102f\u1037\u1019\u100a\u103a';
export const THANKS = '\u1000\u103b\u1031\u1038\u1007\u1030\u1038\u1015\u102b';
export const OK = '\u1000\u1031\u102c\u1004\u103a\u1038\u1015\u102b\u1015\u103c\u102e';
export const SCRATCH_INSTRUCTION =
  '\u1001\u1032\u1001\u103c\u1005\u103a\u1015\u102e\u1038 Free Tip \u101b\u101a\u1030\u1015\u102b';
/** The line above rows from the cache before any server answer: stored data · not yet confirmed */
export const CACHED_STORED =
  '\u101e\u102d\u1019\u103a\u1038\u1011\u102c\u1038\u101e\u1031\u102c \u1021\u1001\u103b\u1000\u103a\u1021\u101c\u1000\u103a \u00b7 \u1021\u1010\u100a\u103a\u1019\u1015\u103c\u102f\u101b\u101e\u1031\u1038\u1015\u102b';
/** The same line after a server answer: last fetched at … · not yet confirmed */
export const CACHED_SINCE =
  /^\u1014\u1031\u102c\u1000\u103a\u1006\u102f\u1036\u1038\u101b\u101a\u1030\u1001\u103b\u102d\u1014\u103a \d{1,2}:\d{2} [AP]M \u00b7 \u1021\u1010\u100a\u103a\u1019\u1015\u103c\u102f\u101b\u101e\u1031\u1038\u1015\u102b$/;
/** The help screen while a send waits: the message goes out when the internet returns */
export const HELP_QUEUED =
  '\u1005\u102c\u1000\u102d\u102f \u1021\u1004\u103a\u1010\u102c\u1014\u1000\u103a \u1015\u103c\u1014\u103a\u101b\u101c\u103b\u103e\u1004\u103a \u1015\u102d\u102f\u1037\u1015\u1031\u1038\u1015\u102b\u1019\u100a\u103a';
/** The note of a list whose database has not answered */
export const UNREACHABLE_NOTE =
  '\u1021\u1001\u103b\u1000\u103a\u1021\u101c\u1000\u103a\u1019\u103b\u102c\u1038\u1000\u102d\u102f \u1019\u101b\u101a\u1030\u1014\u102d\u102f\u1004\u103a\u101e\u1031\u1038\u1015\u102b';
/** The scratch card's screen for an address that names no tip */
export const NO_TIP = 'This tip is no longer open. Go back to the tips.';
// What screen readers are told (the app's own module; its texts are checked code point by code
// point in its unit tests).
export {
  ADVERT,
  BACK,
  CLOSE_MENU,
  LEAGUE_FILTER,
  LIVE_ENTRY,
  LOADING,
  LOADING_MORE,
  OPEN_MENU,
  PLAY,
  PLAYER_FAILED,
  RETRY,
} from '../src/helper/labels';
