/*
 * Stateless placeholder that the deposit and withdrawal history screens show in place of their
 * list when no record is left to display.
 */
import { S } from '../../generated/l10n';
import { SvgAsset } from '../common/svg_asset';
import { Texts } from '../common/texts';

const white30 = 0x4dffffff;

/** The empty history: a picture over "No Record". */
export function NoRecord() {
  return (
    <div
      data-testid="no-record"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 100, gap: 8 }}
    >
      <SvgAsset path="assets/images/ic_positions_empty.svg" width={130} height={104} />
      <Texts text={S.current.noRecord} color={white30} />
    </div>
  );
}
