/*
 * Draws the share picture of a position and holds the rules that turn its return into words,
 * digits, colour and face. The component computes the return once from PnL and margin, then hands
 * the raw number to the comment and figure helpers, while the face is chosen from the PnL itself.
 * The helpers are pure and accept a missing position or a return that is not finite, so the
 * picture can be drawn in those cases too. Comments are looked up when called, not when the module
 * loads.
 */
import type { CSSProperties } from 'react';
import { assetUrl } from '../../assets/asset_url';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import type { Position } from '../../models/position';
import { cssColor, type Argb } from '../common/color';
import { usePalette } from '../common/palette';
import { ShareBottomContainer } from '../common/share/share_bottom_container';
import { WelcomeBonusBanner } from '../common/share/welcome_bonus_banner';
import { SvgAsset } from '../common/svg_asset';
import { Texts } from '../common/texts';

export enum SharePositionItemType {
  roe = 'roe',
}

/**
 * Both colours are numbers with the alpha in the top byte, and cssColor turns them into CSS text
 * where they are drawn.
 */
export const POSITIVE_COLOR = 0xff00ff8c;
export const NEGATIVE_COLOR = 0xffff4a4a;
export const LAUGH_FACE = 'assets/images/share_position_laugh_face.svg';
export const CRY_FACE = 'assets/images/share_position_cry_face.svg';

/** The picture's logical width; the shared PNG is four times as wide. */
export const SHARE_PICTURE_WIDTH = 240;
const WELCOME_BONUS = 70;
const white = 0xffffffff;
const labelColor = 0xff8a96b1;
/**
 * The card addresses are resolved once at load, because they go into CSS url() backgrounds and not
 * through SvgAsset.
 */
const cardUrl = assetUrl('assets/images/share_position_main_card.svg');
const miniCardUrl = assetUrl('assets/images/share_position_mini_card.svg');
const barlow: CSSProperties = { fontFamily: "Barlow, 'Nunito Sans', sans-serif", fontWeight: 500 };

/** Return on equity in percent; 0 without a position, not finite with a position margin of 0. */
export function positionRoe(position: Position | null | undefined): number {
  if (!position) return 0;
  // A missing PnL or margin counts as 0. A PnL of 0.0001 on a margin of 0.01 gives 1 percent; with
  // a margin of 0 a profit gives Infinity, a loss -Infinity and a PnL of 0 gives NaN, which the
  // helpers below have to handle.
  return ((position.unrealisedPnl ?? 0) / (position.positionMargin ?? 0)) * 100;
}

// lower bounds, tested in order; each bound belongs to the band whose comparison includes it
const GAINS: readonly [number, () => string][] = [
  [300, () => S.current.positionRoe300PlusComment],
  [200, () => S.current.positionRoe200_300Comment],
  [150, () => S.current.positionRoe150_200Comment],
  [100, () => S.current.positionRoe100_150Comment],
  [80, () => S.current.positionRoe80_100Comment],
  [60, () => S.current.positionRoe60_80Comment],
  [40, () => S.current.positionRoe40_60Comment],
  [20, () => S.current.positionRoe20_40Comment],
];
/**
 * Ordered from the mildest loss to the worst, and the first bound the return reaches wins, so
 * reordering the rows would change the result. The texts are functions so that S.current is read
 * at the time of the call.
 */
const LOSSES: readonly [number, () => string][] = [
  [-10, () => S.current.positionRoe0_10MinusComment],
  [-20, () => S.current.positionRoe10_20MinusComment],
  [-50, () => S.current.positionRoe20_50MinusComment],
  [-70, () => S.current.positionRoe50_70MinusComment],
];

/** The comment of a return, by its unrounded value; a value that is not a number is the worst band. */
export function roeComment(roe: number): string {
  // NaN fails this test and every comparison in the loss loop, which is how it ends up in the last
  // return.
  if (roe >= 0) {
    // The comparison is strict, so a bound belongs to the band below it: 40 fails "over 40",
    // passes "over 20" and gets the 20 to 40 comment. Returns from 0 to 20 pass no row and fall
    // through to the line after the loop.
    for (const [bound, text] of GAINS) if (roe > bound) return text();
    return S.current.positionRoe0_20Comment;
  }
  // Here the bound is included: -10 stays in the mildest band, while -10.01 fails the first row
  // and matches -20. In both directions the exact bound therefore gets the less extreme comment.
  for (const [bound, text] of LOSSES) if (roe >= bound) return text();
  // Reached below -70, for -Infinity and for NaN.
  return S.current.positionRoe70MinusComment;
}

/** The laughing face for a profit, the crying one otherwise. */
export function roeFace(position: Position | null | undefined): string {
  // Decided by the PnL and not by the return, so a profit on a margin of 0 still laughs. A PnL of
  // 0 or a missing one cries.
  return (position?.unrealisedPnl ?? 0) > 0 ? LAUGH_FACE : CRY_FACE;
}

/**
 * The figure's whole and decimal runs, two decimals rounded, "+" before a gain; a return that is not
 * finite (no position margin) is written 0.00.
 */
export function roeRuns(roe: number): { whole: string; decimals: string; color: Argb } {
  // Only the digits use this substitute; the colour below still looks at the original value, so
  // Infinity is written 0.00 in the positive colour and -Infinity 0.00 in the negative one.
  const finite = Number.isFinite(roe) ? roe : 0;
  // The split lets the two parts be drawn in different sizes: 40.01 becomes "40" and "01".
  const [whole, decimals] = finite.toFixed(2).split('.');
  // The plus sign depends on the unrounded value, while a minus sign comes from toFixed itself.
  // That is why -0.004 reads "-0" and ".00", and why an exact 0 has no sign but takes the negative
  // colour.
  return {
    whole: `${finite > 0 ? '+' : ''}${whole}`,
    decimals: `.${decimals}`,
    color: roe > 0 ? POSITIVE_COLOR : NEGATIVE_COLOR,
  };
}

/**
 * One cell of the row under the figure. The half-pixel padding lets the outer gradient show as a
 * thin border around the inner one, and minWidth 0 lets the cell shrink below its text so that the
 * ellipsis can take effect.
 */
function SmallBox(props: { label: string; value: string }) {
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        padding: 0.5,
        borderRadius: 3,
        background: 'linear-gradient(#667aa3, #2c3c5b)',
      }}
    >
      <div style={{ padding: 2, borderRadius: 2, background: 'linear-gradient(#3c5078, #4a608e)' }}>
        <Texts text={props.label} size={6} color={labelColor} maxLines={1} overflow="ellipsis" />
        <div style={{ height: 2 }} />
        <Texts text={props.value} size={6} color={white} maxLines={1} overflow="ellipsis" />
        <div style={{ height: 2 }} />
      </div>
    </div>
  );
}

export interface SharePositionItemProps {
  instrument: Instrument;
  /**
   * May be absent: the picture then shows a return of 0 and empty prices.
   */
  position?: Position | null;
  /**
   * Handed to the bottom strip as its referral code.
   */
  inviteCode?: string | null;
  type?: SharePositionItemType;
}

/** The shared picture of a position: its return in large type, side, leverage, prices and a comment. */
export function SharePositionItem(props: SharePositionItemProps) {
  usePalette();
  const { instrument, position } = props;
  // The raw return is kept beside the formatted runs because the comment needs the unrounded
  // value.
  const roe = positionRoe(position);
  const runs = roeRuns(roe);
  const leverage = position?.leverage ?? 0;
  const side = (position?.quantity ?? 0) < 1 ? S.current.short : S.current.long;
  // A leverage of 0, also used when it is missing, reads as cross; 10 reads "10x".
  const leverageText = leverage > 0 ? `${leverage.toFixed(0)}x` : S.current.cross;
  // Prices are written with the digits they have, without rounding, and an undefined one leaves
  // the value empty.
  const plain = (value: number | undefined) => (value === undefined ? '' : String(value));
  // Paint order matters here: the strip at top 46 is absolute and comes first, the content column
  // is positioned so that it lies over the strip, and the face comes last to sit on top of both.
  // The card images are stretched to the size of their box, so longer text enlarges the card with
  // it.
  return (
    <div
      data-testid="share-position-item"
      style={{
        position: 'relative',
        width: SHARE_PICTURE_WIDTH,
        background: '#1d2439',
        overflow: 'hidden',
      }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          top: 46,
          left: 12,
          right: 12,
          height: 13,
          boxSizing: 'border-box',
          background: cssColor(AppColors.background),
          border: '2px solid #324364',
          borderRadius: 6.5,
        }}
      />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'flex-start',
            padding: '0 15px 0 12px',
          }}
        >
          <div style={{ paddingTop: 12 }}>
            <SvgAsset path="assets/images/logo_en.svg" width={46} height={11.5} />
          </div>
          <WelcomeBonusBanner amount={WELCOME_BONUS} scale={1} />
        </div>
        <div style={{ height: 12 }} />
        <div
          style={{
            margin: '0 24px',
            padding: '16px 0 12px',
            backgroundImage: `url("${cardUrl}")`,
            backgroundSize: '100% 100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <Texts text={S.current.positionRoe} size={12} color={white} />
          <div style={{ height: 12 }} />
          <div
            data-testid="share-roe"
            style={{ ...barlow, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}
          >
            <span style={{ fontSize: 25, color: cssColor(runs.color) }}>{runs.whole}</span>
            <span style={{ fontSize: 20, color: cssColor(runs.color) }}>{runs.decimals}</span>
            <span style={{ fontSize: 10, color: cssColor(white) }}>%</span>
          </div>
          <div style={{ height: 12 }} />
          <div style={{ display: 'flex', gap: 4, padding: '0 6px', alignSelf: 'stretch' }}>
            <SmallBox
              label={`${side} ${leverageText}`}
              value={`${instrument.baseCurrencySymbol ?? ''}/${instrument.quoteCurrencySymbol ?? ''}`}
            />
            <SmallBox label={S.current.entryPrice} value={plain(position?.entryPrice)} />
            <SmallBox label={S.current.markPrice} value={plain(position?.markPrice)} />
          </div>
        </div>
        <div style={{ height: 1 }} />
        <div
          data-testid="share-comment"
          style={{
            margin: '0 24px',
            padding: 12,
            backgroundImage: `url("${miniCardUrl}")`,
            backgroundSize: '100% 100%',
          }}
        >
          <Texts text={roeComment(roe)} size={7} fontWeight={700} color={white} isCenter />
        </div>
        <div style={{ height: 24 }} />
        <ShareBottomContainer referralCode={props.inviteCode} height={50} scale={1} />
      </div>
      <div
        style={{ position: 'absolute', right: 12, bottom: 45 }}
        data-testid="share-face"
        data-face={roeFace(position)}
      >
        <SvgAsset path={roeFace(position)} width={40} height={40} />
      </div>
    </div>
  );
}
