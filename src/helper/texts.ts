/** The apology of the live screens: the grid's failed query, the player's match without a stream. */
export const APOLOGY = 'အဆင်မပြေမှုအတွက် တောင်းပန်ပါတယ်';
