/*
 * Stacks the given rows in one clipped box without looking into them, and puts an inset divider
 * before each row but the first. An empty list still draws the box, and a title of null or
 * undefined leaves out its padding as well.
 */
import { Fragment, type ReactNode } from 'react';
import { cssColor } from '../common/color';
import { MyDivider } from '../common/my_divider';
import { Texts } from '../common/texts';

/**
 * The first byte is the alpha: 0x0d is 13 of 255, about 5 %. The dividers use the box's colour on
 * top of the box, so the two layers add up to a slightly lighter line.
 */
const titleColor = 0x80ffffff;
const boxColor = 0x0dffffff;

/** Rows grouped in a rounded box, a divider between each two, with an optional title above. */
export function SettingsSection(props: { title?: string | null; items: readonly ReactNode[] }) {
  return (
    <div className="kit-settings-section" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {props.title != null && (
        <div style={{ paddingLeft: 4, paddingBottom: 5 }}>
          <Texts text={props.title} size={12} color={titleColor} />
        </div>
      )}
      <div
        style={{
          borderRadius: 6,
          background: cssColor(boxColor),
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {props.items.map((item, i) => (
          <Fragment key={i}>
            {i > 0 && (
              <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column' }}>
                <MyDivider thickness={1} color={boxColor} />
              </div>
            )}
            {item}
          </Fragment>
        ))}
      </div>
    </div>
  );
}
