import { JsonTypeError } from '../../models/json/json_type_error';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../models/json/json_value';

/** The answer of a REST call: its body as JSON text, which each operation decodes. */
export class ComputeNetworkResponse {
  constructor(readonly body: string) {}

  /**
   * The body as the HTTP client hands it over: JSON text stays as it came (numbers keep their
   * literals); any other text becomes a JSON string, which an operation that wants an object or a
   * list then refuses with a type error.
   */
  static fromAnswerText(text: string): ComputeNetworkResponse {
    try {
      parseJson(text);
      return new ComputeNetworkResponse(text);
    } catch {
      return new ComputeNetworkResponse(JSON.stringify(text));
    }
  }
}

/**
 * The body decoded as a JSON object.
 * @throws SyntaxError when the body is not JSON; JsonTypeError when it is not an object.
 */
export function decodeObject(response: ComputeNetworkResponse): JsonObject {
  const json = parseJson(response.body);
  if (!isJsonObject(json)) throw JsonTypeError.of('an object', json);
  return json;
}

/**
 * The body decoded as a JSON array, every element read by `read`, in the server's order.
 * @throws SyntaxError when the body is not JSON; JsonTypeError when it is not an array or an
 * element does not read.
 */
export function decodeList<T>(response: ComputeNetworkResponse, read: (json: JsonValue) => T): T[] {
  const json = parseJson(response.body);
  if (!Array.isArray(json)) throw JsonTypeError.of('an array', json);
  return json.map((element, i) => {
    try {
      return read(element);
    } catch (error) {
      if (error instanceof JsonTypeError) error.at(i);
      throw error;
    }
  });
}
