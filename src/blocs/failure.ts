import { S } from '../generated/l10n';
import { answerLost } from '../repository/api/exceptions';
import { Track } from '../repository/track';
import type { Websocket } from '../repository/websocket/websocket';
import { l } from '../util/log';

/** The text a component shows for a failure: its message, or the unknown-error text when it has none (a time-out). */
export function failureText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message === '' ? S.current.unknownError : message;
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** A handler's failure: the log line under the handler's name with the stack trace, and `Track.error`. */
export function reportFailure(handler: string, error: unknown): void {
  const stack = stackOf(error);
  l(handler, error, stack);
  void new Track().error(error, stack);
}

/** A stored value; undefined when it does not decode. Only the failure's kind is logged: its message can quote the text. */
export async function storedOrAbsent<T>(key: string, read: () => Promise<T>): Promise<T | undefined> {
  try {
    return await read();
  } catch (error) {
    l('_stored', `"${key}" is unreadable, taken as absent`, error instanceof Error ? error.name : typeof error);
    return undefined;
  }
}

/**
 * After an order request that ended without an answer, which may have gone through: the feed's orders
 * and positions are asked for again, so that the lists show what the server holds.
 */
export function renewOrdersIfAnswerLost(error: unknown, feed: Pick<Websocket, 'renew'>): void {
  if (answerLost(error)) feed.renew(['orders', 'positions']);
}
