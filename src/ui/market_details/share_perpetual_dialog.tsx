/*
 * Shows a captured market picture as a card ready for sharing. The PNG bytes become a data address
 * for an image, and the card around it sits in a boundary marked with the caller's key. The share
 * button passes that same key on, which is how the capture finds the card, so the key must be the
 * one given to the boundary.
 */
import { useMemo } from 'react';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { InstrumentUtil } from '../../util/instrument_util';
import { useBuildContext } from '../common/build_context';
import { Buttons } from '../common/buttons';
import { cssColor } from '../common/color';
import type { GlobalKey } from '../common/share/global_key';
import { useInviteCode } from '../common/share/invite_code';
import { RepaintBoundary } from '../common/share/repaint_boundary';
import { ShareBottomContainer } from '../common/share/share_bottom_container';
import { SharePicture } from '../common/share/share_picture';
import { WelcomeBonusBanner } from '../common/share/welcome_bonus_banner';
import { StatelessBaseScreen } from '../common/stateless_base_screen';
import { SvgAsset } from '../common/svg_asset';
import { RichTextData, Texts } from '../common/texts';
import { white54 } from './market_rows';

export interface SharePerpetualDialogProps {
  /** The captured header and chart, PNG bytes. */
  readonly picture: Uint8Array;
  /**
   * May be missing; the bar above the picture then shows the word for perpetual with no id before
   * it.
   */
  readonly instrument: Instrument | null | undefined;
  /** Put on the card's boundary; the share button captures what carries it. */
  readonly boundaryKey: GlobalKey;
}

const CARD_BACKGROUND = 0xff191c1f;
/**
 * How many leading characters of the instrument id keep the full text colour: "ABCDEF" is drawn as
 * a bright "ABC" and a dimmed "DEF". A shorter id is bright throughout.
 */
const BRIGHT_LENGTH = 3;
const WELCOME_BONUS = 70;

/** A data address, so that capturing the card draws the picture without fetching it. */
function pngDataUrl(bytes: Uint8Array): string {
  // One character per byte, each with a code from 0 to 255, because `btoa` throws on anything
  // higher. The bytes are spread in blocks of 0x8000 (32768), since spreading a whole picture into
  // one call can exceed the engine's limit on arguments. For 70000 bytes the loop runs three
  // times, with 32768, 32768 and 4464 bytes.
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/png;base64,${btoa(binary)}`;
}

function InstrumentBar(props: { instrument: Instrument | null | undefined }) {
  const id = props.instrument?.instrumentId ?? '';
  return (
    <div
      data-testid="share-instrument"
      style={{
        height: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        background: cssColor(AppColors.background),
      }}
    >
      {InstrumentUtil.icon(props.instrument, 16)}
      <Texts
        fontWeight={700}
        spans={[
          new RichTextData(id.slice(0, BRIGHT_LENGTH)),
          new RichTextData(`${id.slice(BRIGHT_LENGTH)} ${S.current.perpetual}`, { color: white54 }),
        ]}
      />
    </div>
  );
}

/**
 * The market picture's card: logo, the instrument over the captured picture, the referral footer and the
 * welcome badge, with a share button below. A tap anywhere but the button closes it.
 */
export const SharePerpetualDialog = StatelessBaseScreen('SharePerpetualDialog', (props: SharePerpetualDialogProps) => {
  const context = useBuildContext();
  const inviteCode = useInviteCode();
  // Encoding walks over the whole picture, so it is repeated just for a new array. The comparison
  // is by reference: bytes changed inside the same array would not show.
  const picture = useMemo(() => pngDataUrl(props.picture), [props.picture]);
  // The outermost element closes the dialog on any click that bubbles up to it. The wrapper around
  // the share button stops that bubbling, without which sharing would also close the card. The
  // button is placed outside the boundary so that it does not become part of the captured card.
  return (
    <div
      data-testid="share-perpetual-dialog"
      onClick={() => StatelessBaseScreen.close(context)}
      style={{
        position: 'absolute',
        inset: 0,
        backdropFilter: 'blur(8px)',
        WebkitBackdropFilter: 'blur(8px)',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ margin: '0 36px', flex: 1, display: 'flex', flexDirection: 'column' }}>
        <RepaintBoundary boundaryKey={props.boundaryKey}>
          <div style={{ position: 'relative', background: cssColor(CARD_BACKGROUND) }}>
            <div style={{ padding: 16 }}>
              <SvgAsset path="assets/images/logo_en.svg" width={90} height={24} />
            </div>
            <div
              style={{
                margin: '0 16px 16px',
                padding: 2,
                borderRadius: 4,
                background: cssColor(AppColors.background),
                boxShadow: '0 4px 5px 3px rgba(0,0,0,0.3)',
              }}
            >
              <InstrumentBar instrument={props.instrument} />
              <img data-testid="share-picture" src={picture} alt="" style={{ display: 'block', width: '100%' }} />
            </div>
            <ShareBottomContainer referralCode={inviteCode} height={80} scale={1.5} />
            <div style={{ position: 'absolute', top: 0, right: 16 }}>
              <WelcomeBonusBanner amount={WELCOME_BONUS} scale={2} />
            </div>
          </div>
        </RepaintBoundary>
        <div style={{ height: 16 }} />
        <div onClick={(e) => e.stopPropagation()}>
          <Buttons.blue
            text={S.current.share}
            onPressed={() => void SharePicture.shareFromButton(props.boundaryKey, S.current.markets)}
          />
        </div>
      </div>
    </div>
  );
});
