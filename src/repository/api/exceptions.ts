import type { AxiosError } from 'axios';
import { TextHttpFailure } from '../../platform/text_http';

/**
 * A REST failure with a message text to show: the error body's message or title, "Not authorized",
 * the status text, the localised unexpected-error text, or an operation's own guard.
 */
export class ApiException extends Error {
  constructor(message: string | null | undefined) {
    super(message ?? '');
    this.name = 'ApiException';
  }
}

/**
 * The iOS channel's report of a native failure other than refused arguments (a lost connection, say):
 * a plain failure with its text, after which no answer of the server came.
 */
export class ApiNoAnswerException extends ApiException {}

/** The request timed out (connect, send or receive). Carries no message text. */
export class ApiTimeoutException extends Error {
  constructor() {
    super('');
    this.name = 'ApiTimeoutException';
  }
}

/** The operation needs a stored session token and found none. Carries no message text. */
export class NotAuthorizedException extends Error {
  constructor() {
    super('');
    this.name = 'NotAuthorizedException';
  }
}

/**
 * Whether a request ended without the server's answer (a time-out, a dropped or refused connection):
 * what it asked may have been done or not.
 */
export function answerLost(error: unknown): boolean {
  return (
    error instanceof ApiTimeoutException ||
    error instanceof ApiNoAnswerException ||
    error instanceof TextHttpFailure ||
    (isAxiosError(error) && error.response === undefined)
  );
}

/** The HTTP client's own test, without loading the client. */
export function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}
