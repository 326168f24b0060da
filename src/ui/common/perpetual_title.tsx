/*
 * Draws the selected instrument as a button that opens a list of instruments, and turns a choice
 * into a `SwitchInstrument` event on the main bloc. The new selection is not kept here: it comes
 * back through the bloc's state, which the selectors read. While the list is open, a layer over
 * the whole window lies under it and closes it on a click elsewhere; both have the same z-index,
 * so the list must come after the layer to stay on top.
 */
import { caretDown } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBlocSelector } from '../../bloc';
import { BuriedPoint } from '../../blocs/buried_point';
import { MainBloc } from '../../blocs/main/main_bloc';
import { SwitchInstrument } from '../../blocs/main/main_event';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { InstrumentUtil } from '../../util/instrument_util';
import { useBaseState } from './base_state';
import { IonIcon } from './ionic';
import { ScreenScale } from './screen_scale';
import { Shimmer } from './status/shimmer';
import { RichTextData, Texts } from './texts';

/** How long the selector ignores touches after a choice. */
export const REENABLE_MS = 1000;
const FADE_MS = 300;
const DISABLED_OPACITY = 0.5;
const white54 = 0x8affffff;
const NAVIGATION_PAGE = '导航栏';

/** One instrument of the selector: its icon, then e.g. "BTC" white and "USD Perpetual" dimmed. */
function Item(props: { instrument: Instrument | undefined }) {
  // Without an instrument nothing is drawn, so before a selection exists the button shows only its
  // caret.
  const { instrument } = props;
  if (!instrument) return null;
  // Either part of the symbol may be missing; it then becomes an empty text, and the word for
  // perpetual is still written.
  const [first, second] = InstrumentUtil.symbolsByInstrument(instrument);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      {InstrumentUtil.icon(instrument, 24)}
      <Texts
        size={14}
        fontWeight={700}
        spans={[
          new RichTextData(first ?? ''),
          new RichTextData(`${second ?? ''} ${S.current.perpetual}`, { color: white54 }),
        ]}
      />
    </span>
  );
}

/**
 * The instrument selector: the selected instrument, dropping down every instrument; a choice makes it
 * the app's selected instrument, and the selector then ignores touches for a second. Reads only the
 * instrument list and the selected instrument, so a ticker frame does not rebuild it.
 */
export function PerpetualTitle() {
  const base = useBaseState(MainBloc);
  const main = base.bloc(MainBloc);
  const instruments = useBlocSelector(main, (s) => s.instruments);
  const selected = useBlocSelector(main, (s) => s.instrument);
  const [enabled, setEnabled] = useState(true);
  const [open, setOpen] = useState(false);
  // the guard of two choices in one frame, before the state shows the first
  const enabledRef = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting within the second cancels the pending release, so the timer does not set state on a
  // selector that has gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  // A list that has not arrived and an empty one both show the placeholder. This return must stay
  // below the hooks, because React needs the same hooks in the same order on every render.
  if (!instruments || instruments.length === 0) {
    return (
      <div data-testid="perpetual-title" style={{ display: 'flex' }}>
        <Shimmer width={ScreenScale.w(160)} height={20} />
      </div>
    );
  }

  // Closes the list before asking the guard, so a refused choice still closes it but sends neither
  // the analytics event nor the switch. An accepted choice at 0 ms refuses one at 400 ms, and the
  // refused one does not extend the wait: the selector is free again at 1000 ms.
  const choose = (instrument: Instrument) => {
    setOpen(false);
    if (!enabledRef.current) return;
    void BuriedPoint.analyticsDynamicEvent(instrument.instrumentId ?? '', { page: NAVIGATION_PAGE });
    main.add(new SwitchInstrument(instrument));
    // The ref blocks at once, while the state only dims and disables the selector at the next
    // render; the timer has to reset both together.
    enabledRef.current = false;
    setEnabled(false);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      enabledRef.current = true;
      setEnabled(true);
    }, REENABLE_MS);
  };

  const fade = { opacity: enabled ? 1 : DISABLED_OPACITY, transition: `opacity ${FADE_MS}ms` };
  return (
    <div
      data-testid="perpetual-title"
      data-enabled={enabled ? 'true' : 'false'}
      style={{ position: 'relative', display: 'flex', pointerEvents: enabled ? undefined : 'none' }}
    >
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        disabled={!enabled}
        onPointerDown={() => void BuriedPoint.analyticsEvent('C06')}
        onClick={() => setOpen(!open)}
        style={{ ...fade, display: 'flex', alignItems: 'center', background: 'none', border: 'none', padding: 0 }}
      >
        <Item instrument={selected} />
        <IonIcon icon={caretDown} aria-hidden style={{ fontSize: 24, color: 'white' }} />
      </button>
      {open && (
        <>
          <div
            aria-hidden
            onClick={() => setOpen(false)}
            style={{ position: 'fixed', inset: 0, zIndex: 'var(--layer-in-page-panel)' }}
          />
          <ul
            role="listbox"
            aria-label={S.current.perpetual}
            data-testid="perpetual-list"
            data-layer="panel"
            style={{
              position: 'absolute',
              top: '100%',
              left: 0,
              zIndex: 'var(--layer-in-page-panel)',
              margin: 0,
              padding: '4px 0',
              listStyle: 'none',
              background: '#1f2233',
              borderRadius: 4,
              boxShadow: '0 4px 12px rgba(0, 0, 0, 0.5)',
            }}
          >
            {instruments.map((instrument) => (
              <li
                key={instrument.instrumentId ?? ''}
                role="option"
                aria-selected={instrument.instrumentId === selected?.instrumentId}
                data-instrument={instrument.instrumentId ?? ''}
                tabIndex={0}
                onClick={() => choose(instrument)}
                onKeyDown={(event) => {
                  // A list item has no keyboard activation of its own, unlike a button, so Enter
                  // and Space are handled here.
                  if (event.key === 'Enter' || event.key === ' ') choose(instrument);
                }}
                style={{ ...fade, padding: '8px 12px', cursor: 'pointer', whiteSpace: 'nowrap' }}
              >
                <Item instrument={instrument} />
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
