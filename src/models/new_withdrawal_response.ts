import { Kinds } from './json/field_kinds';
import { record } from './json/json_record';

const { id } = Kinds;

/** The answer to a withdrawal request: the withdrawal to confirm. */
export class NewWithdrawalResponse extends record('NewWithdrawalResponse', { id, withdrawalId: id }) {}
