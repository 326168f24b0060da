import { byIdentity } from '../bloc/equals';
import { Kinds } from './json/field_kinds';
import { record } from './json/json_record';

const { text } = Kinds;

/** A country with its two-letter code and dialling code. */
export class Country extends record('Country', { code: text, name: text, dialingCode: text }) {
  get [byIdentity](): boolean {
    return true;
  }
}
