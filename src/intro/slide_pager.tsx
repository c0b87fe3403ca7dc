import ArrowForward from '@mui/icons-material/ArrowForward';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  pagerSlideStyle,
  pagerTrackStyle,
  pagerViewportStyle,
} from '../platform/views/pager_styles';
import { useLazyPager } from '../platform/views/lazy_pager';
import { whiteSurface } from '../theme';

interface SlidePagerProps {
  readonly slides: readonly ReactNode[];
  readonly onDone: () => void;
  readonly skipLabel: string;
  readonly nextLabel: string;
  readonly doneLabel: string;
}

const pagerOptions = { loop: false };

/** How long a button-driven change of slide takes. */
const buttonMoveMs = 350;

const rootStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  // The slides are white in either colour scheme, so their text is dark in either.
  ...whiteSurface,
};
const controlsStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: '1fr auto 1fr',
  alignItems: 'center',
  padding: '8px 16px 16px',
};

function reducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function Dots({ count, current }: { count: number; current: number }) {
  return (
    <div aria-hidden="true" style={{ display: 'flex', gap: 8, justifyContent: 'center' }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-current={i === current ? '' : undefined}
          style={{
            width: i === current ? 22 : 10,
            height: 10,
            borderRadius: 5,
            backgroundColor: i === current ? 'var(--mui-palette-primary-main)' : '#BDBDBD',
            transition: 'width 150ms linear, background-color 150ms linear',
          }}
        />
      ))}
    </div>
  );
}

/**
 * Slides that the user swipes, or moves through with skip, next and done. The pager itself
 * follows the finger; a move by a button jumps it to the slide and lets a CSS transition of
 * fixed length carry the strip there, since the pager's own easing has no fixed duration.
 */
export function SlidePager({ slides, onDone, skipLabel, nextLabel, doneLabel }: SlidePagerProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const { pager, failed } = useLazyPager(viewportRef, pagerOptions);
  const containerRef = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<number | undefined>(undefined);
  // A button pressed before the pager is attached takes effect once it is.
  const pendingMove = useRef<number | undefined>(undefined);
  const [current, setCurrent] = useState(0);
  const last = slides.length - 1;

  useEffect(() => {
    if (pager === undefined) return undefined;
    const onSelect = () => setCurrent(pager.selectedScrollSnap());
    // A finger takes over from a running button move at once.
    const onPointerDown = () => {
      if (containerRef.current) containerRef.current.style.transition = '';
    };
    if (pendingMove.current !== undefined) pager.scrollTo(pendingMove.current, true);
    pendingMove.current = undefined;
    onSelect();
    pager.on('select', onSelect);
    pager.on('pointerDown', onPointerDown);
    return () => {
      pager.off('select', onSelect);
      pager.off('pointerDown', onPointerDown);
    };
  }, [pager]);

  useEffect(() => () => window.clearTimeout(settleTimer.current), []);

  const moveTo = useCallback(
    (index: number) => {
      const container = containerRef.current;
      if (pager === undefined && !failed) {
        pendingMove.current = index;
        return;
      }
      if (container === null) return;
      if (!reducedMotion()) {
        container.style.transition = `transform ${buttonMoveMs}ms ease-in-out`;
        window.clearTimeout(settleTimer.current);
        settleTimer.current = window.setTimeout(() => {
          container.style.transition = '';
        }, buttonMoveMs);
      }
      if (pager !== undefined) {
        pager.scrollTo(index, true);
        return;
      }
      container.style.transform = `translateX(${-100 * index}%)`;
      setCurrent(index);
    },
    [pager, failed],
  );

  // Without the pager's code, a button pressed while it was on its way moves the slides now.
  useEffect(() => {
    const index = pendingMove.current;
    if (!failed || index === undefined) return;
    pendingMove.current = undefined;
    moveTo(index);
  }, [failed, moveTo]);

  const onLast = current === last;
  return (
    <main style={rootStyle}>
      <div
        ref={viewportRef}
        style={pagerViewportStyle}
        data-pager={pager === undefined ? undefined : 'attached'}
      >
        <div ref={containerRef} style={pagerTrackStyle}>
          {slides.map((slide, i) => (
            <div
              key={i}
              style={pagerSlideStyle}
              role="group"
              aria-roledescription="slide"
              aria-hidden={i === current ? undefined : true}
              inert={i !== current}
            >
              {slide}
            </div>
          ))}
        </div>
      </div>
      <div style={controlsStyle}>
        <div style={{ justifySelf: 'start', visibility: onLast ? 'hidden' : undefined }}>
          <Button disabled={onLast} onClick={() => moveTo(last)}>
            {skipLabel}
          </Button>
        </div>
        <Dots count={slides.length} current={current} />
        <div style={{ justifySelf: 'end' }}>
          {onLast ? (
            <Button onClick={onDone} sx={{ fontWeight: 600 }}>
              {doneLabel}
            </Button>
          ) : (
            <IconButton color="primary" aria-label={nextLabel} onClick={() => moveTo(current + 1)}>
              <ArrowForward />
            </IconButton>
          )}
        </div>
      </div>
    </main>
  );
}
