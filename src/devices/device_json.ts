// The reader of device notices and the device book. It gives the values of the history files'
// JSON (whole numbers exact, so that an integer is told from a number with a fraction or an
// exponent; keys in order), works on text already decoded, and refuses a key written twice, so
// that two readers of one notice never see different fields.

import {
  encodeJson,
  isJsonArray,
  isJsonObject,
  JsonFraction,
  type JsonObject,
  type JsonValue,
} from '../records/json_value';
import { JsonTextError, readJsonText, type JsonTextOptions } from '../records/json_reader';

export { encodeJson, isJsonArray, isJsonObject, JsonTextError, type JsonObject, type JsonValue };

const deviceText: JsonTextOptions = { maxDepth: 64, uniqueKeys: true };

/** The value of a JSON text; throws `JsonTextError` for anything that is not JSON. */
export function parseJson(text: string): JsonValue {
  return readJsonText(text, deviceText);
}

/** A whole number of a JSON value as a JS number: an integer, or a fraction cut towards zero. */
export function numberOf(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof JsonFraction) return Math.trunc(value.value);
  return undefined;
}

/** The text form of a value, as a lenient reader takes an element that is not a string. */
export function textOf(value: JsonValue): string {
  return typeof value === 'string' ? value : encodeJson(value);
}
