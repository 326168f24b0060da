import { useImperativeHandle, useRef, useState, type PointerEvent, type Ref } from 'react';
import { S } from '../../generated/l10n';
import type { Banner } from '../../models/banner';
import './banner_carousel.css';

/** A horizontal move longer than this is a swipe, not a tap. */
const SWIPE_PX = 30;
const TRACK_WIDTH = 80;

/** Turns the carousel: to the next page (after the last comes the first), or back to the first at once. */
export interface CarouselControl {
  next(): void;
  first(): void;
}

function animated(): boolean {
  return (
    typeof window !== 'undefined' &&
    !!window.matchMedia &&
    !window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The page indicator: one segment per banner on an 80-wide track, the shown one white. */
function Pagination(props: { count: number; current: number }) {
  return (
    <div className="banner-carousel__pagination" data-testid="banner-pagination" aria-hidden>
      {Array.from({ length: props.count }, (_, i) => (
        <span
          key={i}
          className="banner-carousel__segment"
          data-current={i === props.current ? 'true' : undefined}
          style={{ width: TRACK_WIDTH / props.count }}
        />
      ))}
    </div>
  );
}

/**
 * The carousel's place while the banner list is not known yet, so that the page below does not move
 * when the list arrives: the carousel's height with a banner-sized box in it.
 */
export function BannerSlot() {
  return (
    <div className="banner-carousel" data-testid="banner-slot" aria-hidden>
      <div className="banner-carousel__page">
        <div className="banner-carousel__banner banner-carousel__banner--pending" />
      </div>
    </div>
  );
}

/**
 * The looping banner pages, 140 high, each banner 345 wide and centred; swiped by hand or turned
 * through `ref`. The track holds a copy of the last banner before the first and of the first after
 * the last, so a turn past either end animates forward and then jumps to the real page.
 */
export function BannerCarousel(props: {
  banners: readonly Banner[];
  onPressed: (banner: Banner) => void;
  ref?: Ref<CarouselControl>;
}) {
  const { banners, onPressed } = props;
  const count = banners.length;
  // the position on the track: 1 to count are the banners, 0 and count + 1 their copies
  const [position, setPosition] = useState(1);
  const [moving, setMoving] = useState(false);
  // ahead of the render, so that turns in one task build on each other
  const positionRef = useRef(position);
  const pointer = useRef<{ x: number; swiped: boolean } | null>(null);
  const current = (((position - 1) % count) + count) % count;

  const place = (next: number, animate: boolean) => {
    positionRef.current = next;
    setMoving(animate);
    setPosition(next);
  };
  const moveBy = (step: number) => {
    const from = (((positionRef.current - 1) % count) + count) % count;
    if (count > 1 && animated()) place(from + 1 + step, true);
    else place(((((from + step) % count) + count) % count) + 1, false);
  };

  useImperativeHandle(
    props.ref,
    () => ({
      next: () => moveBy(1),
      first: () => place(1, false),
    }),
    // the turns read the position through its ref
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [count],
  );

  const onTransitionEnd = () => {
    if (position === count + 1) place(1, false);
    else if (position === 0) place(count, false);
    else setMoving(false);
  };
  const onPointerDown = (event: PointerEvent) => {
    pointer.current = { x: event.clientX, swiped: false };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = pointer.current;
    if (!start) return;
    const dx = event.clientX - start.x;
    if (Math.abs(dx) > SWIPE_PX) {
      start.swiped = true;
      moveBy(dx < 0 ? 1 : -1);
    }
  };
  const onClick = (banner: Banner) => {
    const swiped = pointer.current?.swiped === true;
    pointer.current = null;
    if (!swiped) onPressed(banner);
  };

  const pages = [banners[count - 1], ...banners, banners[0]];
  return (
    <div
      className="banner-carousel"
      data-testid="banner-carousel"
      data-current={current}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
    >
      <div
        className="banner-carousel__track"
        style={{ transform: `translateX(${-position * 100}%)`, transition: moving ? undefined : 'none' }}
        onTransitionEnd={onTransitionEnd}
      >
        {pages.map((banner, i) => {
          const copy = i === 0 || i === count + 1;
          return (
            <div
              key={copy ? `copy-${i}` : `${i}`}
              className="banner-carousel__page"
              aria-hidden={copy || undefined}
              inert={copy}
            >
              <button
                type="button"
                className="banner-carousel__banner"
                aria-label={`${S.current.announcement} ${copy ? '' : i}`.trim()}
                data-banner={copy ? undefined : i - 1}
                onClick={() => onClick(banner)}
              >
                <img src={banner.image ?? ''} alt="" draggable={false} />
              </button>
            </div>
          );
        })}
      </div>
      <Pagination count={count} current={current} />
    </div>
  );
}
