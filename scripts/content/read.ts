// Reading collection files: only regular files, strict UTF-8, and the keys JSON.parse would drop.
import {
  closeSync,
  constants,
  fstatSync,
  lstatSync,
  openSync,
  readlinkSync,
  readSync,
  statSync,
  type Stats,
} from 'node:fs';

import { LIMITS } from './checks';

export interface Scan {
  /** The text with the placeholder filled in inside values; keys keep it as written. */
  text: string;
  /** Keys that occur more than once in one object, which JSON.parse would resolve to the last. */
  duplicates: string[][];
  /** Per document id, the path of its first map or list nested deeper than Firestore allows. */
  tooDeep: Map<string, string[]>;
}

interface Level {
  keys: Set<string> | null;
  /** This map's or list's key (or index) in the one holding it. */
  name: string;
  index: number;
}

/**
 * One pass over valid JSON text (a top object of documents). Only the levels Firestore can
 * store are tracked, so time and memory grow with the text, not with the square of its depth;
 * paths are lists of keys from the top object.
 */
export function scanJson(
  text: string,
  fill?: { placeholder: string; value: string },
  maxDepth = LIMITS.depth,
): Scan {
  const duplicates: string[][] = [];
  const tooDeep = new Map<string, string[]>();
  const parts: string[] = [];
  let copied = 0;
  // Top object, document, field value (depth 1), … down to the first level too deep.
  const tracked = maxDepth + 3;
  const levels: Level[] = [];
  let depth = 0;
  let expectKey = false;
  let lastKey = '';
  let nextFill = -1;
  const path = (upTo: number) => levels.slice(1, upTo).map((level) => level.name);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      let end = i + 1;
      for (;;) {
        end = text.indexOf('"', end);
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
        if (slashes % 2 === 0) break;
        end++;
      }
      const top = depth === levels.length ? levels[depth - 1] : undefined;
      if (expectKey && top?.keys) {
        const raw = text.slice(i + 1, end);
        const key = raw.includes('\\') ? (JSON.parse(`"${raw}"`) as string) : raw;
        if (top.keys.has(key)) duplicates.push([...path(depth), key]);
        else top.keys.add(key);
        lastKey = key;
        expectKey = false;
      } else if (fill) {
        // The next placeholder, found once per occurrence so the search stays linear.
        if (nextFill < i) {
          const at = text.indexOf(fill.placeholder, i);
          nextFill = at < 0 ? Infinity : at;
        }
        if (nextFill < end) {
          parts.push(
            text.slice(copied, i + 1),
            text
              .slice(i + 1, end)
              .split(fill.placeholder)
              .join(fill.value),
          );
          copied = end;
        }
      }
      i = end;
    } else if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      depth++;
      expectKey = c === 0x7b;
      if (depth > tracked) continue;
      const top = levels[levels.length - 1];
      const name = !top ? '' : top.keys ? lastKey : String(top.index);
      levels.push({ keys: c === 0x7b ? new Set() : null, name, index: 0 });
      if (depth === tracked && !tooDeep.has(levels[1].name))
        tooDeep.set(levels[1].name, path(depth));
    } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
      if (depth === levels.length) levels.pop();
      depth--;
    } else if (c === 0x2c /* , */) {
      const top = depth === levels.length ? levels[depth - 1] : undefined;
      if (top?.keys) expectKey = true;
      else if (top) top.index++;
    }
  }
  parts.push(text.slice(copied));
  return { text: parts.join(''), duplicates, tooDeep };
}

/** Keys that occur more than once in one object of valid JSON text. */
export function duplicateKeys(text: string): string[][] {
  return scanJson(text).duplicates;
}

function formatBytes(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MiB` : `${bytes} bytes`;
}

/** What a path that is not a regular file is, for the message. */
function kindOf(stats: Stats): string {
  if (stats.isDirectory()) return 'a folder';
  if (stats.isFIFO()) return 'a named pipe';
  if (stats.isCharacterDevice()) return 'a character device';
  if (stats.isBlockDevice()) return 'a block device';
  if (stats.isSocket()) return 'a socket';
  return 'not a regular file';
}

/** UTF-16 text, by its byte-order mark or by the zero bytes beside ASCII characters. */
function utf16Order(bytes: Buffer): 'BE' | 'LE' | null {
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'BE';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'LE';
  if (bytes.length >= 2 && bytes[0] === 0 && bytes[1] !== 0) return 'BE';
  if (bytes.length >= 2 && bytes[0] !== 0 && bytes[1] === 0) return 'LE';
  return null;
}

/**
 * Reads one collection file as strict UTF-8, or says why it cannot. Only a regular file (or a
 * link to one) is read, and only after its size is known: a pipe would wait for ever and a link
 * to a device would never end.
 */
export function readCollectionFile(file: string): { text: string } | { problem: string } {
  let stats: Stats;
  try {
    stats = statSync(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' && lstatSync(file, { throwIfNoEntry: false })?.isSymbolicLink())
      return { problem: `is a symbolic link to ${readlinkSync(file)}, which does not exist` };
    return { problem: `cannot be read (${code ?? String(error)})` };
  }
  if (!stats.isFile()) return { problem: `is ${kindOf(stats)}, not a file` };
  if (stats.size > LIMITS.fileBytes) {
    return {
      problem: `${formatBytes(stats.size)} is over the ${formatBytes(LIMITS.fileBytes)} limit for one collection file`,
    };
  }
  let bytes: Buffer;
  // Non-blocking, so a file swapped for a pipe since the check cannot hang the read.
  const fd = openSync(file, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const opened = fstatSync(fd);
    if (!opened.isFile()) return { problem: `is ${kindOf(opened)}, not a file` };
    // One byte more than the size, to notice a file that grows while it is read.
    bytes = Buffer.allocUnsafe(opened.size + 1);
    let length = 0;
    for (let n = -1; n !== 0 && length < bytes.length; length += n) {
      n = readSync(fd, bytes, length, bytes.length - length, null);
    }
    if (length > opened.size) return { problem: 'changed while it was being read' };
    bytes = bytes.subarray(0, length);
  } finally {
    closeSync(fd);
  }
  const order = utf16Order(bytes);
  if (order) {
    return {
      problem: `is UTF-16 (${order === 'BE' ? 'big' : 'little'}-endian) text; save it as UTF-8`,
    };
  }
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  } catch {
    return {
      problem: 'is not UTF-8 text (save it as UTF-8; other encodings corrupt non-ASCII text)',
    };
  }
}
