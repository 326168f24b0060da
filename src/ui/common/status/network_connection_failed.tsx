import { S } from '../../../generated/l10n';
import { Vertical } from '../../../config/spacing';
import { Buttons } from '../buttons';
import { StatelessBaseScreen } from '../stateless_base_screen';
import { SvgAsset } from '../svg_asset';
import { Texts } from '../texts';
import { StatusAssets } from './status_assets';

/**
 * The failure view of a list or screen whose loading failed: the no-network picture, the localised
 * message and a retry button (guarded against a second press within a second) that runs `onRetry`.
 */
export const NetworkConnectionFailed = StatelessBaseScreen(
  'NetworkConnectionFailed',
  (props: { onRetry: () => void }) => (
    <div
      className="kit-network-failed"
      data-testid="network-connection-failed"
      style={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <SvgAsset path={StatusAssets.noNetwork} width={75} height={65} />
        <Vertical height={16} />
        <Texts text={S.current.noNetwork} size={14} fontWeight={400} color={0xffffffff} />
        <Vertical height={24} />
        <div style={{ padding: '0 36px' }}>
          <Buttons text={S.current.clickToLoadAgain} textSize={14} fontWeight={600} onPressed={props.onRetry} />
        </div>
        <Vertical height={36} />
      </div>
    </div>
  ),
);
