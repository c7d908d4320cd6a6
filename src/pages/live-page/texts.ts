/** Shown in place of the grid when the query fails. */
export const LIVE_QUERY_APOLOGY = 'အဆင်မပြေမှုအတွက် တောင်းပန်ပါတယ်';
