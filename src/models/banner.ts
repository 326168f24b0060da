import { byIdentity } from '../bloc/equals';
import { Kinds } from './json/field_kinds';
import { record } from './json/json_record';

const { id, text, bool } = Kinds;

/** A home-screen banner: its picture and where a tap leads. */
export class Banner extends record('Banner', { id, image: text, target: text, openInNewTab: bool }) {
  get [byIdentity](): boolean {
    return true;
  }
}
