// Operator text typed in the Zawgyi font encoding: the app shows Unicode, where Zawgyi reads as
// broken Burmese. Found per field, with its Unicode form; converted on request.
import { isZawgyi, zawgyiToUnicode } from '../../src/helper/zawgyi';
import { childKey, isMap, type Document, type JsonValue } from './values';

export interface ZawgyiText {
  /** The field path, as the other checks name it. */
  key: string;
  text: string;
  unicode: string;
}

/** Every text in `value` (not keys) detected as Zawgyi. Documents are depth-checked first. */
export function zawgyiTexts(value: JsonValue, key = '', found: ZawgyiText[] = []): ZawgyiText[] {
  if (typeof value === 'string') {
    if (isZawgyi(value)) found.push({ key, text: value, unicode: zawgyiToUnicode(value) });
  } else if (Array.isArray(value)) {
    value.forEach((item, i) => zawgyiTexts(item, childKey(key, i), found));
  } else if (isMap(value)) {
    for (const [name, item] of Object.entries(value)) zawgyiTexts(item, childKey(key, name), found);
  }
  return found;
}

/** `value` with each text detected as Zawgyi in its Unicode form. */
export function convertZawgyi(value: JsonValue): JsonValue {
  if (typeof value === 'string') return isZawgyi(value) ? zawgyiToUnicode(value) : value;
  if (Array.isArray(value)) return value.map(convertZawgyi);
  if (isMap(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, convertZawgyi(v)]));
  }
  return value;
}

export function convertDocument(document: Document): Document {
  return convertZawgyi(document) as Document;
}
