/*
 * Renders a position as a picture and shares that picture on request. One key links the two
 * halves: the boundary around the picture receives it, and pressing the button passes the same key
 * to SharePicture together with a localized text. The invite code comes from a hook and is drawn
 * as part of the picture.
 */
import { useState } from 'react';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import type { Position } from '../../models/position';
import { l } from '../../util/log';
import { Buttons } from '../common/buttons';
import { GlobalKey } from '../common/share/global_key';
import { useInviteCode } from '../common/share/invite_code';
import { RepaintBoundary } from '../common/share/repaint_boundary';
import { SharePicture } from '../common/share/share_picture';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { SharePositionItem, SharePositionItemType } from './share_position_item';

export interface SharePositionBottomSheetProps {
  instrument: Instrument;
  position?: Position | null;
}

/** The position's picture above a Share button; a failed capture or share is only logged. */
export const SharePositionBottomSheet = StatefulBaseScreen(
  'SharePositionBottomSheet',
  (props: SharePositionBottomSheetProps) => {
    // The initializer function runs only on the first render, so the boundary and the share call
    // keep using one key across re-renders.
    const [key] = useState(() => new GlobalKey('sharePositionROEKey'));
    const inviteCode = useInviteCode();
    const share = () => {
      // The promise is not awaited, so the handler returns at once.
      SharePicture.share(key, S.current.myVelkorEarnings).catch((error: unknown) => l('build', 'error', error));
    };
    return (
      <div data-testid="share-position-sheet" style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <RepaintBoundary boundaryKey={key}>
            <SharePositionItem
              instrument={props.instrument}
              position={props.position}
              inviteCode={inviteCode}
              type={SharePositionItemType.roe}
            />
          </RepaintBoundary>
        </div>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column' }}>
          <Buttons.blue text={S.current.share} onPressed={share} />
        </div>
      </div>
    );
  },
);
