// The notice shown while a match has no stream address yet (after the apology, helper/texts).
export const NOTICE_OPENS_BEFORE = 'ပွဲမစခင် ၅ မိနစ်အလိုမှ ကြည့်လို့ရပါမယ်';
export const NOTICE_IF_STARTED = 'ဒါကိုမြင်တဲ့ အချိန် ပွဲကန်နေပြီဆိုရင်တော့';
/** Starts with a blank. */
export const NOTICE_MAY_NOT_SHOW = ' ဒီပွဲကို ပြဖို့ အဆင်မပြေတာလဲ ဖြစ်နိုင်ပါတယ်';
