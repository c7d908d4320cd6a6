/**
 * An http or https address (the scheme in any case), with a host and no blank or control
 * character in it. The addresses the app opens or loads from content must be of this kind:
 * others (javascript:, data:, intent:) would run or open something the operators never meant.
 */
export function isWebAddress(text: string): boolean {
  return /^https?:\/\/[^\s/?#\\]/i.test(text) && !/[\s\p{Cc}]/u.test(text);
}
