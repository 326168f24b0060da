import { Kinds } from '../json/field_kinds';
import { record } from '../json/json_record';

const { int, text, nested } = Kinds;

/** Empty values print as "null", as the text forms of the error bodies are written. */
export function shown(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(shown).join(', ')}]`;
  return String(value);
}

/** What an error body of the common kind says: {"statusCode", "code", "message", "stacks"}. */
export class ApiErrorDetails extends record('ApiErrorDetails', {
  statusCode: int,
  code: int,
  message: text,
  stacks: text,
}) {
  override toString(): string {
    return (
      `statusCode: ${shown(this.statusCode)}, code: ${shown(this.code)}, ` +
      `message: ${shown(this.message)}, stacks: ${shown(this.stacks)}`
    );
  }
}

/** An error body of the common kind: {"error": {...}}. */
export class ApiError extends record('ApiError', { error: nested(() => ApiErrorDetails) }) {
  override toString(): string {
    return `errorDetails: ${shown(this.error)}`;
  }
}
