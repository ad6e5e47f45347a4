import { expectObject, optionalText, DecodeError } from '../json/decode';
import type { JsonObject, JsonValue } from '../json/JsonValue';

/**
 * Reads an event text; throws on a text that is not a JSON object or a non-text "method".
 * The envelope holds only texts that matter, so the plain parser serves: no number in it is kept.
 */
export function readEnvelope(text: unknown): { object: JsonObject; method: string | undefined } {
  if (typeof text !== 'string') throw new DecodeError('event', 'a text', text);
  const object = expectObject(JSON.parse(text) as JsonValue, 'event');
  return { object, method: optionalText(object, 'method') };
}
