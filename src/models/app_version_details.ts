import { byIdentity } from '../bloc/equals';
import { Kinds } from './json/field_kinds';
import { record } from './json/json_record';

const { id, text, textList } = Kinds;

/** The latest version of the app, as the server announces it. */
export class AppVersionDetails extends record('AppVersionDetails', {
  id,
  version: text,
  type: text,
  whatsNew: textList,
}) {
  get [byIdentity](): boolean {
    return true;
  }
}
