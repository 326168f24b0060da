import { useState } from 'react';
import { cssColor } from './color';
import { Texts } from './texts';

/**
 * A two-or-more-way switch of equal items on a dark box. It keeps its own selection, starting at the
 * first item whatever the caller wants; a tap selects the item, then tells `onChanged`.
 */
export function MyToggleButtonsNew(props: { labels: readonly string[]; onChanged?: (index: number) => void }) {
  const [selected, setSelected] = useState(0);
  return (
    <div
      className="kit-toggle-buttons-new"
      style={{
        display: 'flex',
        background: cssColor(0x1f000000),
        borderRadius: 6,
        padding: '5px 5px 5px 0',
      }}
    >
      {props.labels.map((label, position) => {
        const i = props.labels.indexOf(label);
        const on = i === selected;
        return (
          <div key={position} style={{ flex: '1 1 0', minWidth: 0, paddingLeft: 5 }}>
            <button
              type="button"
              aria-pressed={on}
              onClick={() => {
                setSelected(i);
                props.onChanged?.(i);
              }}
              style={{
                width: '100%',
                margin: 0,
                border: 'none',
                borderRadius: 4,
                padding: '6px 0',
                background: cssColor(on ? 0x1affffff : 0x00ffffff),
                transition: 'background-color 200ms',
                cursor: 'pointer',
              }}
            >
              <Texts.small text={label} isCenter color={on ? 0xffffffff : 0x80ffffff} />
            </button>
          </div>
        );
      })}
    </div>
  );
}
