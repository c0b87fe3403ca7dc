import ArrowForward from '@mui/icons-material/ArrowForward';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import useEmblaCarousel from 'embla-carousel-react';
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
import { whiteSurface } from '../theme';

interface SlidePagerProps {
  readonly slides: readonly ReactNode[];
  readonly onDone: () => void;
  readonly skipLabel: string;
  readonly nextLabel: string;
  readonly doneLabel: string;
}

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

/**
 * False for the first paint, true in a task of its own after it. The pager measures every
 * slide when it attaches; done in the task that first shows the slides, that would hold the
 * first screen back on a slow phone.
 */
function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: number | undefined;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, []);
  return painted;
}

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
  const [viewportRef, pager] = useEmblaCarousel({ loop: false });
  const attached = useAfterFirstPaint();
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
      if (pager === undefined) {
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
      pager.scrollTo(index, true);
    },
    [pager],
  );

  const onLast = current === last;
  return (
    <main style={rootStyle}>
      <div ref={attached ? viewportRef : undefined} style={pagerViewportStyle}>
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
