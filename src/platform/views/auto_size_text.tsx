import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';

/**
 * The largest whole size from `max` down to `min` that fits, found by halving (fitting only
 * gets easier as the size shrinks); `min` when none fits.
 */
export function largestFittingSize(max: number, min: number, fits: (size: number) => boolean) {
  if (fits(max)) return max;
  let low = min;
  let high = max - 1;
  let best = min;
  while (low <= high) {
    const mid = Math.floor((low + high) / 2);
    if (fits(mid)) {
      best = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return best;
}

interface AutoSizeTextProps {
  readonly children: string;
  /** The size the text is drawn at when it fits. */
  readonly fontSize: number;
  readonly minFontSize?: number;
  readonly maxLines?: number;
  readonly style?: CSSProperties;
  readonly className?: string;
}

function lineStyle(maxLines: number): CSSProperties {
  return maxLines === 1
    ? { whiteSpace: 'nowrap', textOverflow: 'ellipsis' }
    : { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical' };
}

const fontsLoaded: Promise<unknown> =
  typeof document !== 'undefined' && 'fonts' in document ? document.fonts.ready : Promise.resolve();

/**
 * Text on at most `maxLines` lines that shrinks its font in steps of 1 until it fits. It
 * measures when the text, the sizes or its own width change (and once the web fonts are in),
 * never on every render, so that many of them on the map stay cheap.
 */
export function AutoSizeText({
  children,
  fontSize,
  minFontSize = 12,
  maxLines = 1,
  style,
  className,
}: AutoSizeTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(fontSize);
  // Unknown until the box is first laid out, where a browser can tell.
  const [width, setWidth] = useState<number | undefined>(
    typeof ResizeObserver === 'undefined' ? 0 : undefined,
  );
  const [fontsReady, setFontsReady] = useState(false);

  useEffect(() => {
    let live = true;
    void fontsLoaded.then(() => live && setFontsReady(true));
    return () => {
      live = false;
    };
  }, []);

  // Observed before the first paint: the first report comes after the page's own layout and
  // before that paint, and is measured at once, so the first frame already has the right size
  // and no measurement forces a layout of a page still being built.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return undefined;
    let frame = 0;
    const observer = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      const drawnAt = element.style.fontSize;
      flushSync(() => setWidth(Math.round(entry.contentRect.width)));
      if (element.style.fontSize === drawnAt) return;
      // The new size changed the box itself (its height, and its width where it hugs its
      // text) inside this callback: still observed, that change would be left undelivered
      // and the browser would report a resize loop. Watched again from the next frame, which
      // reports its size afresh.
      observer.unobserve(element);
      frame = requestAnimationFrame(() => observer.observe(element));
    });
    observer.observe(element);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, []);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || width === undefined) return;
    const fits = (candidate: number) => {
      element.style.fontSize = `${candidate}px`;
      return (
        element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight
      );
    };
    const best = largestFittingSize(fontSize, Math.min(minFontSize, fontSize), fits);
    element.style.fontSize = `${best}px`;
    setSize(best);
  }, [children, fontSize, minFontSize, maxLines, width, fontsReady]);

  return (
    <div
      ref={ref}
      className={className}
      style={{ ...style, ...lineStyle(maxLines), overflow: 'hidden', fontSize: size }}
    >
      {children}
    </div>
  );
}
