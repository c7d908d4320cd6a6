// The help screen's texts, exactly as the operators wrote them.
/** help and feedback */
export const HELP_TITLE = 'အကူအညီနှင့်အကြံပေးရန်';
/** send */
export const SEND_TOOLTIP = 'ပေးပို့မည်';
/** title */
export const TITLE_LABEL = 'ခေါင်းစဉ်';
/** enter a title */
export const TITLE_ERROR = 'ခေါင်းစဉ် ထည့်ပါ';
/** content */
export const BODY_LABEL = 'အကြောင်းအရာ';
/** enter the content */
export const BODY_ERROR = 'အကြောင်းအရာ ထည့်ပါ';
/** please write a title and content */
export const BLANK_MESSAGE = 'ခေါင်းစဉ် နှင့် အကြောင်းအရာ ရေးပေးပါ';
/** the message will be sent when the internet connection returns (shown while a send waits) */
export const QUEUED_MESSAGE = 'စာကို အင်တာနက် ပြန်ရလျှင် ပို့ပေးပါမည်';
/** could not send; please try again (ours: the operators wrote no text for a refused send) */
export const SEND_FAILED_MESSAGE = 'ပေးပို့၍ မရပါ။ ထပ်ကြိုးစားပါ';
/** thank you */
export const THANKS_TITLE = 'ကျေးဇူးပါ';
/** the message has been received; thank you for helping */
export const THANKS_MESSAGE = 'စာကို လက်ခံရရှိပါတယ် အကူအညီ ပေးတဲ့အတွက် ကျေးဇူးတင်ပါတယ်';
/** OK */
export const THANKS_OK = 'ကောင်းပါပြီ';
