import { InfoScreen } from './info_screen';
import { StatusAssets } from './status_assets';

/** The success view: an `InfoScreen` with the check-mark picture. */
export function Success(props: { title: string; text?: string | null }) {
  return <InfoScreen title={props.title} text={props.text} picture={StatusAssets.circleCheckMark} />;
}
