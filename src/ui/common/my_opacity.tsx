import type { ReactNode } from 'react';

/** The child at full opacity when visible and at 30 % when not, the change animated over 500 ms; input still reaches it. */
export function MyOpacity(props: { child: ReactNode; visible: boolean }) {
  return (
    <div className="kit-opacity" style={{ opacity: props.visible ? 1 : 0.3, transition: 'opacity 500ms' }}>
      {props.child}
    </div>
  );
}
