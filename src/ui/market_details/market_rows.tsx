import type { CSSProperties, ReactNode } from 'react';
import { ListViewUtil } from '../../util/list_view_util';
import { cssColor } from '../common/color';
import { Shimmer } from '../common/status/shimmer';
import { Texts } from '../common/texts';

/** Most rows a market list shows; placeholder rows while its data is not known. */
export const MAX_ROWS = 25;
export const PLACEHOLDER_ROWS = 10;
export const white54 = 0x8affffff;
const ROW_HEIGHT = 28;

/** A row of equal columns, striped on odd indexes, drawn only when scrolled into view. */
export function StripedRow(props: { index: number; testId?: string; children: ReactNode }) {
  const stripe = ListViewUtil.colorByIndex(props.index);
  const style: CSSProperties = {
    display: 'grid',
    gridAutoColumns: 'minmax(0, 1fr)',
    gridAutoFlow: 'column',
    alignItems: 'center',
    minHeight: ROW_HEIGHT,
    padding: '0 16px',
    background: stripe === null ? undefined : cssColor(stripe),
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${ROW_HEIGHT}px`,
  };
  return (
    <div role="row" data-testid={props.testId} style={style}>
      {props.children}
    </div>
  );
}

/** A placeholder row of loading bars, their widths standing as `ratios`. */
export function PlaceholderRow(props: { ratios: readonly number[] }) {
  return (
    <div
      role="row"
      data-testid="placeholder-row"
      style={{ display: 'flex', gap: 8, alignItems: 'center', minHeight: ROW_HEIGHT, padding: '0 16px' }}
    >
      {props.ratios.map((ratio, i) => (
        <div key={i} role="cell" style={{ flex: ratio }}>
          <Shimmer height={16} />
        </div>
      ))}
    </div>
  );
}

/** The half-transparent column titles over a market list. */
export function ColumnTitles(props: { titles: readonly (readonly [string, 'left' | 'center' | 'right'])[] }) {
  return (
    <StripedRow index={0}>
      {props.titles.map(([title, align], i) => (
        <div key={i} role="columnheader">
          <Texts text={title} size={11} color={white54} isCenter={align === 'center'} isRight={align === 'right'} />
        </div>
      ))}
    </StripedRow>
  );
}
