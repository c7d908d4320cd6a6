// The player fragment wrapped in a minimal page and carried to the web view as a data: address.

export const PAGE_BACKGROUND = '#353F51';

/** The page around a player fragment; the fragment goes in unchanged. */
export function htmlDocument(embed: string): string {
  return `<html><body  style="background-color:${PAGE_BACKGROUND}">${embed}</body></html>`;
}

// Bytes that may stand unescaped in an address's query part.
const UNESCAPED = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;

function hex(byte: number): string {
  return '%' + byte.toString(16).toUpperCase().padStart(2, '0');
}

/**
 * Percent-encodes every byte outside the query-safe set ("%" included) in upper case. Characters
 * outside ASCII go as their UTF-8 bytes; a lone surrogate becomes U+FFFD, as in any UTF-8 encoder.
 */
export function percentEncode(text: string): string {
  let out = '';
  for (const char of text) {
    if (char.length === 1 && UNESCAPED.test(char)) {
      out += char;
      continue;
    }
    let cp = char.codePointAt(0) ?? 0xfffd;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out += hex(cp);
    else if (cp < 0x800) out += hex(0xc0 | (cp >> 6)) + hex(0x80 | (cp & 0x3f));
    else if (cp < 0x10000)
      out += hex(0xe0 | (cp >> 12)) + hex(0x80 | ((cp >> 6) & 0x3f)) + hex(0x80 | (cp & 0x3f));
    else
      out +=
        hex(0xf0 | (cp >> 18)) +
        hex(0x80 | ((cp >> 12) & 0x3f)) +
        hex(0x80 | ((cp >> 6) & 0x3f)) +
        hex(0x80 | (cp & 0x3f));
  }
  return out;
}

/**
 * "text/html", no base64 marker, and no charset parameter for an ASCII page. A page with other
 * characters carries its UTF-8 bytes and says so: unlabelled, a browser reads them as
 * windows-1252 and "é" shows as "Ã©".
 */
export function dataAddress(document: string): string {
  const ascii = /^[\x00-\x7f]*$/.test(document);
  return (ascii ? 'data:text/html,' : 'data:text/html;charset=utf-8,') + percentEncode(document);
}
