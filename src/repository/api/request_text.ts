import type { JsonValue } from '../../models/json/json_value';
import { stringifyJson } from '../../models/json/json_value';
import { Track } from '../track';

export type Params = Record<string, unknown>;

/** A request's body: the params as JSON, literals kept. */
export function bodyText(data: unknown): string | undefined {
  return data === undefined ? undefined : stringifyJson(data as JsonValue);
}

/** A request's query: the params' plain texts, each part encoded. */
export function queryText(params: Params): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** Every answer's text is counted as network use. */
export function counted<T extends { readonly data: unknown }>(answer: T): T {
  new Track().networkUse(answer.data);
  return answer;
}
