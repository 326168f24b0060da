import type { ReactNode } from 'react';
import type { GlobalKey } from './global_key';

/** The part of a view that is captured as a picture, found again through `boundaryKey`. */
export function RepaintBoundary(props: { boundaryKey: GlobalKey; children?: ReactNode }) {
  return (
    <div ref={props.boundaryKey.attach} data-boundary={props.boundaryKey.label ?? ''} style={{ display: 'flow-root' }}>
      {props.children}
    </div>
  );
}
