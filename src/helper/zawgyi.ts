// Zawgyi detection and conversion, for text that users write and operators publish.
// The detector's model ships as base64 and is decoded with Node's Buffer, which phones and browsers
// lack, so a small decoder stands in for it while the model loads.
import type { ZawgyiConverter as Converter, ZawgyiDetector as Detector } from 'myanmar-tools';

// Above this the detector is sure enough to call a text Zawgyi (the library's own guidance is
// 0.95 for "definitely Zawgyi"); short or mixed texts stay below it and are left alone.
export const ZAWGYI_THRESHOLD = 0.95;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let at = 0;
  for (const ch of clean) {
    bits = (bits << 6) | B64.indexOf(ch);
    count += 6;
    if (count >= 8) {
      count -= 8;
      out[at++] = (bits >> count) & 0xff;
    }
  }
  return out.subarray(0, at);
}

let detector: Detector | undefined;
let converter: Converter | undefined;

function getDetector(): Detector {
  if (!detector) {
    const g = globalThis as { Buffer?: unknown };
    const hadBuffer = g.Buffer !== undefined;
    // The library calls `new Buffer(model, "base64")`: a plain function, since an arrow one can't
    // be called with `new`; returning the bytes makes them what `new` gives.
    if (!hadBuffer)
      g.Buffer = function ModelBytes(data: string) {
        return decodeBase64(data);
      };
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { ZawgyiDetector } = require('myanmar-tools') as typeof import('myanmar-tools');
      detector = new ZawgyiDetector();
    } finally {
      if (!hadBuffer) delete g.Buffer;
    }
  }
  return detector;
}

/** The probability that `text` is Zawgyi; 0 for text without Burmese. */
export function zawgyiProbability(text: string): number {
  const p = getDetector().getZawgyiProbability(text);
  return Number.isFinite(p) ? p : 0;
}

export function isZawgyi(text: string): boolean {
  return zawgyiProbability(text) > ZAWGYI_THRESHOLD;
}

export function zawgyiToUnicode(text: string): string {
  if (!converter) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { ZawgyiConverter } = require('myanmar-tools') as typeof import('myanmar-tools');
    converter = new ZawgyiConverter();
  }
  return converter.zawgyiToUnicode(text);
}

/** `text` in Unicode: converted when it is detected as Zawgyi, otherwise as it was. */
export function toUnicode(text: string): string {
  return isZawgyi(text) ? zawgyiToUnicode(text) : text;
}
