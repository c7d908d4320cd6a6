// Strict UTF-8 decoding: a malformed sequence is an error, never a replacement character.

type Decoder = { decode(bytes: Uint8Array): string };
type DecoderClass = new (label: string, options: { fatal: boolean }) => Decoder;

/** Decodes without a platform decoder (some JS engines on devices have none). */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  let i = 0;
  const fail = (): never => {
    throw new TypeError(`The body is not valid UTF-8 (byte ${i})`);
  };
  const cont = (at: number): number => {
    const b = at < bytes.length ? bytes[at] : -1;
    if ((b & 0xc0) !== 0x80 || b < 0) fail();
    return b & 0x3f;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = ((b & 0x1f) << 6) | cont(i + 1);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      const b1 = i + 1 < bytes.length ? bytes[i + 1] : -1;
      // No overlong forms and no surrogates.
      if ((b === 0xe0 && b1 < 0xa0) || (b === 0xed && b1 > 0x9f)) fail();
      cp = ((b & 0x0f) << 12) | (cont(i + 1) << 6) | cont(i + 2);
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      const b1 = i + 1 < bytes.length ? bytes[i + 1] : -1;
      // No overlong forms and nothing past U+10FFFF.
      if ((b === 0xf0 && b1 < 0x90) || (b === 0xf4 && b1 > 0x8f)) fail();
      cp = ((b & 0x07) << 18) | (cont(i + 1) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      i += 4;
    } else {
      return fail();
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 8192) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}

/** The platform's fatal decoder where there is one, else the fallback; a BOM is not kept. */
export function decodeUtf8(bytes: Uint8Array): string {
  const Platform = (globalThis as { TextDecoder?: DecoderClass }).TextDecoder;
  if (Platform) return new Platform('utf-8', { fatal: true }).decode(bytes);
  const text = decodeUtf8Fallback(bytes);
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}
