/*
 * Draws a small fixed-size badge, 24 × 40 before scaling, from top to bottom: a heading, a dashed
 * rule, an "up to" line, the dollar amount and a row of stars. The sizes inside are tuned to the
 * 20 px that the padding leaves across, and the caller's scale enlarges the finished badge as a
 * whole. Content that does not fit is cut off at the edge.
 */
import type { CSSProperties } from 'react';
import { S } from '../../../generated/l10n';
import { StatelessBaseScreen } from '../stateless_base_screen';
import { Texts } from '../texts';
import { ShareAssets } from './share_assets';

// The badge's typeface, bundled with the app.
const barlow: CSSProperties = { fontFamily: "Barlow, 'Nunito Sans', sans-serif", lineHeight: 1 };
/**
 * ARGB for `Texts`; the plain elements take the same black as a CSS string.
 */
const black = 0xff000000;
/**
 * Six dashes of 2 px use 12 of the 20 px inside the padding; `space-between` spreads the other 8
 * over five gaps of 1.6 px.
 */
const dashes = 6;
/**
 * Five stars of 4 px fill the 20 px inside the padding exactly, so there is no room for another at
 * full size.
 */
const stars = 5;

// drawn inline rather than from the icon font, so that a captured picture never waits for it
function Star() {
  return (
    <svg width={4} height={4} viewBox="0 0 20 20" aria-hidden style={{ display: 'block' }}>
      <polygon points="10,1 12.6,7 19,7.6 14.2,11.9 15.6,18.3 10,15 4.4,18.3 5.8,11.9 1,7.6 7.4,7" fill="#000000" />
    </svg>
  );
}

/**
 * The amount is cut towards zero, not rounded: 70.9 prints as "70". It stays on one line, so a
 * long amount is clipped rather than wrapped.
 */
export interface WelcomeBonusBannerProps {
  /** Whole dollars. */
  amount: number;
  /** Applied to the whole badge about its top centre. */
  scale: number;
}

/** The welcome-bonus badge of the position and market pictures. */
export const WelcomeBonusBanner = StatelessBaseScreen('WelcomeBonusBanner', (props: WelcomeBonusBannerProps) => (
  <div
    data-testid="welcome-bonus-banner"
    style={{
      ...barlow,
      color: '#000000',
      boxSizing: 'border-box',
      width: 24,
      height: 40,
      padding: 2,
      backgroundImage: `url(${ShareAssets.welcomeBonusBackground})`,
      backgroundSize: 'auto 100%',
      backgroundRepeat: 'no-repeat',
      backgroundPosition: 'center',
      transform: `scale(${props.scale})`,
      transformOrigin: 'top center',
      display: 'flex',
      flexDirection: 'column',
      overflow: 'hidden',
    }}
  >
    <div style={{ height: 9, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Texts text={S.current.welcomeBonus} color={black} size={4} fontWeight={900} isCenter height={1} style={barlow} />
    </div>
    <div style={{ height: 2, flexShrink: 0 }} />
    <div style={{ display: 'flex', justifyContent: 'space-between', flexShrink: 0 }}>
      {Array.from({ length: dashes }, (_, i) => (
        <div key={i} style={{ width: 2, height: 1, background: '#000000' }} />
      ))}
    </div>
    <div style={{ height: 3, flexShrink: 0 }} />
    <Texts text={S.current.upTo} color={black} size={4} fontWeight={700} height={1} style={barlow} />
    <div data-testid="welcome-bonus-amount" style={{ ...barlow, fontWeight: 700, whiteSpace: 'nowrap' }}>
      <span style={{ fontSize: 6 }}>$</span>
      <span style={{ fontSize: 12 }}>{String(Math.trunc(props.amount))}</span>
    </div>
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      {Array.from({ length: stars }, (_, i) => (
        <Star key={i} />
      ))}
    </div>
  </div>
));
