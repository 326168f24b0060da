import { byIdentity } from '../bloc/equals';
import { Kinds } from './json/field_kinds';
import { record } from './json/json_record';

const { id, text } = Kinds;

/**
 * The session credential. Its JSON is both the stored form and what in-app web pages receive.
 * `level` is "loggedIn", "waitingFor2Fa" or "unactivated"; `expiration` an ISO-8601 date-time.
 */
export class SessionToken extends record('SessionToken', {
  id,
  userId: id,
  level: text,
  expiration: text,
  token: text,
  refreshToken: text,
}) {
  get [byIdentity](): boolean {
    return true;
  }
}
