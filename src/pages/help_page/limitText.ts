/**
 * The field's new text held to `max` UTF-16 units, for platforms where `maxLength` lets a paste
 * through. Only the inserted part is cut, so a paste into the middle keeps the text after it,
 * and a character pair (an emoji) is never split in half.
 */
export function limitText(previous: string, next: string, max: number): string {
  if (next.length <= max) return next;
  const shorter = Math.min(previous.length, next.length);
  let prefix = 0;
  while (prefix < shorter && previous[prefix] === next[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix]
  )
    suffix++;
  const room = max - prefix - suffix;
  if (room < 0) return dropHalfPair(next.slice(0, max));
  const inserted = dropHalfPair(next.slice(prefix, next.length - suffix).slice(0, room));
  return next.slice(0, prefix) + inserted + next.slice(next.length - suffix);
}

function dropHalfPair(text: string): string {
  const last = text.charCodeAt(text.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? text.slice(0, -1) : text;
}
