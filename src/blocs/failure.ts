import { S } from '../generated/l10n';
import { Track } from '../repository/track';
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
