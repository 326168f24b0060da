import { useEffect, useRef } from 'react';
import type { Subscription } from 'rxjs';
import { useBloc } from '../../bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import type { MainState } from '../../blocs/main/main_state';
import { S } from '../../generated/l10n';
import type { Orderbook } from '../../models/orderbook';
import type { Ticker } from '../../models/ticker';
import { Websocket } from '../../repository/websocket/websocket';
import { useService } from '../common/service_provider';
import { depthRows, Painter, type DepthSide } from './depth_painter';

/** The band below the plot that holds the price labels. */
export const LABEL_BAND = 20;
const DEFAULT_INSTRUMENT = 'BTCUSD';

const instrumentOf = (state: MainState) => state.instrument?.instrumentId ?? DEFAULT_INSTRUMENT;

/**
 * The market depth of the selected instrument, straight from the feed: it subscribes its ticker and
 * book as soon as it is built, shown or not, and drops book frames while `isLandscape` is false. It
 * paints once per animation frame after new books (or a new size), from the last of them, never for a
 * ticker alone: the last price's line moves with the next book.
 */
export function MarketDepthChartWrapper(props: { isLandscape: boolean }) {
  const main = useBloc(MainBloc);
  const websocket = useService(Websocket);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const landscape = useRef(props.isLandscape);
  landscape.current = props.isLandscape;

  useEffect(() => {
    let asks: DepthSide = [];
    let bids: DepthSide = [];
    let ticker: Ticker | undefined;
    // the book delivered since the last paint, if any
    let book: Orderbook | undefined | null = null;
    let frame: number | undefined;
    let tickerSubscription: Subscription | undefined;
    let bookSubscription: Subscription | undefined;

    const paint = () => {
      frame = undefined;
      // the rows of the last book of the frame: the books before it no frame could show
      if (book !== null) ({ asks, bids } = depthRows(book));
      book = null;
      const canvas = canvasRef.current;
      const context = canvas?.getContext('2d');
      if (!canvas || !context) return;
      const ratio = window.devicePixelRatio || 1;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      new Painter(asks, bids, ticker?.lastPrice).paint(context, width, Math.max(0, height - LABEL_BAND));
    };
    const schedule = () => {
      frame ??= requestAnimationFrame(paint);
    };
    const subscribe = (instrument: string) => {
      tickerSubscription?.unsubscribe();
      tickerSubscription = websocket.ticker(instrument)?.subscribe((next) => {
        if (next) ticker = next;
      });
      bookSubscription?.unsubscribe();
      bookSubscription = websocket.orderbook(instrument)?.subscribe((next) => {
        // every frame counts: the feed hands the same record with new side lists, read when painted
        if (!landscape.current) return;
        book = next;
        schedule();
      });
    };

    let instrument = instrumentOf(main.state);
    subscribe(instrument);
    const mainSubscription = main.stream.subscribe((state) => {
      const next = instrumentOf(state);
      if (next === instrument) return;
      instrument = next;
      subscribe(instrument);
    });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(schedule);
    if (canvasRef.current) resize?.observe(canvasRef.current);
    return () => {
      mainSubscription.unsubscribe();
      tickerSubscription?.unsubscribe();
      bookSubscription?.unsubscribe();
      resize?.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [main, websocket]);

  return (
    <canvas
      ref={canvasRef}
      data-testid="market-depth-chart"
      aria-label={S.current.depth}
      role="img"
      style={{ display: 'block', width: '100%', height: '100%' }}
    />
  );
}
