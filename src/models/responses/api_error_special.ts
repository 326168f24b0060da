import { Kinds } from '../json/field_kinds';
import { record } from '../json/json_record';
import { shown } from './api_error';

const { int, text, textList, nested } = Kinds;

/** The per-field messages of a validation error body. */
export class ApiErrorSpecialDetails extends record('ApiErrorSpecialDetails', {
  type: textList,
  requestData: textList,
}) {
  override toString(): string {
    return `type: ${shown(this.type)}, requestData: ${shown(this.requestData)}`;
  }
}

/** An error body of the validation kind: {"errors", "type", "title", "status", "traceId"}. */
export class ApiErrorSpecial extends record('ApiErrorSpecial', {
  errors: nested(() => ApiErrorSpecialDetails),
  type: text,
  title: text,
  status: int,
  traceId: text,
}) {
  override toString(): string {
    return (
      `errors: ${shown(this.errors)}, type: ${shown(this.type)}, title: ${shown(this.title)}, ` +
      `status: ${shown(this.status)}, traceId: ${shown(this.traceId)}`
    );
  }

  /**
   * The text form for a log line: "requestData" can echo what was sent (a password, a code, a
   * token), so only the number of its entries is shown.
   */
  toLogString(): string {
    const data = this.errors?.requestData;
    const withheld = data === undefined ? 'null' : `[${data.length} withheld]`;
    const errors = this.errors === undefined ? 'null' : `type: ${shown(this.errors.type)}, requestData: ${withheld}`;
    return (
      `errors: ${errors}, type: ${shown(this.type)}, title: ${shown(this.title)}, ` +
      `status: ${shown(this.status)}, traceId: ${shown(this.traceId)}`
    );
  }
}
