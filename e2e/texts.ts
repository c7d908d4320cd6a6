// Texts the browser checks look for, as code points, so a reordered mark cannot pass unnoticed.
export const HELP_TITLE_LABEL = '\u1001\u1031\u102b\u1004\u103a\u1038\u1005\u1009\u103a';
export const HELP_BODY_LABEL = '\u1021\u1000\u103c\u1031\u102c\u1004\u103a\u1038\u1021\u101b\u102c';
export const SEND = '\u1015\u1031\u1038\u1015\u102d\u102f\u1037\u1019\u100a\u103a';
export const THANKS = '\u1000\u103b\u1031\u1038\u1007\u1030\u1038\u1015\u102b';
export const OK = '\u1000\u1031\u102c\u1004\u103a\u1038\u1015\u102b\u1015\u103c\u102e';
export const SCRATCH_INSTRUCTION =
  '\u1001\u1032\u1001\u103c\u1005\u103a\u1015\u102e\u1038 Free Tip \u101b\u101a\u1030\u1015\u102b';
