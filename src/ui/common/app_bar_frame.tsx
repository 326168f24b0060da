import { useContext, type ReactNode } from 'react';
import { IonIcon } from './ionic';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { cssColor, type Argb } from './color';
import { NavigatorContext, RouteContext } from './route_scope';
import { transitionMode } from './route_transitions';
import './theme.css';

/** The toolbar height of an app bar, below the status bar. */
export const kToolbarHeight = 56;

/**
 * The common frame of the app bars: a 56-high bar under the status bar with an optional leading
 * element, a title centred in the whole bar with 16 of space on either side, and the actions at the end.
 */
export function AppBarFrame(props: {
  background: Argb;
  leading: ReactNode;
  title: ReactNode;
  actions?: ReactNode;
  iconColor: Argb;
  className?: string;
}) {
  return (
    <header
      className={`kit-app-bar${props.className ? ` ${props.className}` : ''}`}
      style={{ background: cssColor(props.background), color: cssColor(props.iconColor) }}
    >
      <div className="kit-app-bar__toolbar" style={{ height: kToolbarHeight }}>
        <div className="kit-app-bar__leading">{props.leading}</div>
        <div className="kit-app-bar__title">{props.title}</div>
        <div className="kit-app-bar__actions">{props.actions}</div>
      </div>
    </header>
  );
}

/** A 48 × 48 icon button, as the toolkit's. */
export function IconButton(props: { label: string; onPressed: () => void; children: ReactNode }) {
  return (
    <button type="button" className="kit-icon-button" aria-label={props.label} onClick={props.onPressed}>
      {props.children}
    </button>
  );
}

/**
 * The toolkit's automatic leading element: a back arrow, in the platform's form, when the view's
 * route is not the first; the press asks the route's checks before popping it, as the back key does.
 */
export function AutomaticBackButton(props: { color: Argb }) {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  if (!navigator || !route || route.kind !== 'page' || navigator.isFirst(route)) return null;
  return (
    <IconButton label="Back" onPressed={() => void navigator.handleBack()}>
      <IonIcon
        icon={transitionMode() === 'ios' ? chevronBack : arrowBack}
        aria-hidden
        style={{ fontSize: 24, color: cssColor(props.color) }}
      />
    </IconButton>
  );
}
