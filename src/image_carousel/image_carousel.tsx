import useEmblaCarousel from 'embla-carousel-react';
import { useMemo, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchRef,
} from 'react-zoom-pan-pinch';
import { PageAppBar, pageColumnStyle } from '../platform/views/page_app_bar';
import {
  pagerSlideStyle,
  pagerTrackStyle,
  pagerViewportStyle,
} from '../platform/views/pager_styles';

interface ImageCarouselProps {
  readonly title: string;
  readonly images: readonly string[];
  readonly initialIndex: number;
}

const fullSize: CSSProperties = { width: '100%', height: '100%' };
const imageStyle: CSSProperties = {
  ...fullSize,
  display: 'block',
  // Shrunk to fit when larger than the page, never enlarged.
  objectFit: 'scale-down',
};

const maxZoom = 4;
const doubleTapScale = 2;
const zoomMs = 200;
const doubleTapMs = 300;
const doubleTapSlop = 40;

/** One image, fitted at first; a pinch or a double tap zooms in, a second double tap back. */
function ZoomableImage({
  url,
  alt,
  onZoomChange,
}: {
  url: string;
  alt: string;
  onZoomChange: (zoomed: boolean) => void;
}) {
  const [zoomed, setZoomed] = useState(false);
  // The zoomer may keep the first handlers it was given, so they read the latest state here.
  const zoomedNow = useRef(false);
  const controls = useRef<ReactZoomPanPinchRef>(null);
  const lastTap = useRef<{ at: number; x: number; y: number } | undefined>(undefined);
  // Two taps close in time and place toggle, for fingers and mice alike; the zoomer's own
  // touch detection misses taps that the pager sees first, and the browser's click count
  // does not restart reliably after a zoom.
  const toggleZoom = (event: MouseEvent) => {
    const zoomer = controls.current;
    const previous = lastTap.current;
    const tap = { at: event.timeStamp, x: event.clientX, y: event.clientY };
    const isDoubleTap =
      previous !== undefined &&
      tap.at - previous.at < doubleTapMs &&
      Math.hypot(tap.x - previous.x, tap.y - previous.y) < doubleTapSlop;
    lastTap.current = isDoubleTap ? undefined : tap;
    if (zoomer === null || !isDoubleTap) return;
    if (zoomedNow.current) void zoomer.resetTransform(zoomMs);
    else void zoomer.zoomToPoint(doubleTapScale, event.clientX, event.clientY, zoomMs);
  };
  return (
    <TransformWrapper
      ref={controls}
      minScale={1}
      maxScale={maxZoom}
      doubleClick={{ disabled: true }}
      wheel={{ disabled: true }}
      // At the fitted size one finger belongs to the pager: the zoomer would take its moves
      // (and stop them reaching the pager) to pan a picture that has nowhere to go.
      panning={{ disabled: !zoomed }}
      onTransform={(_, state) => {
        const isZoomed = state.scale > 1.01;
        if (isZoomed === zoomedNow.current) return;
        zoomedNow.current = isZoomed;
        setZoomed(isZoomed);
        onZoomChange(isZoomed);
      }}
    >
      <TransformComponent
        wrapperStyle={fullSize}
        contentStyle={fullSize}
        wrapperProps={{ onClick: toggleZoom }}
      >
        <img
          src={url}
          alt={alt}
          draggable={false}
          style={imageStyle}
          data-zoomed={zoomed ? '' : undefined}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}

/**
 * Full-screen pager over pictures, opening at `initialIndex`, without wrap-around. While a
 * picture is zoomed in, a drag pans it instead of turning the page.
 */
export function ImageCarousel({ title, images, initialIndex }: ImageCarouselProps) {
  const zoomed = useRef(new Set<number>());
  const options = useMemo(
    () => ({
      loop: false,
      startIndex: initialIndex,
      watchDrag: () => zoomed.current.size === 0,
    }),
    [initialIndex],
  );
  const [viewportRef] = useEmblaCarousel(options);
  const setZoomed = (index: number, isZoomed: boolean) => {
    if (isZoomed) zoomed.current.add(index);
    else zoomed.current.delete(index);
  };

  return (
    <div style={pageColumnStyle} data-page="image-carousel">
      <PageAppBar title={title} sx={{ bgcolor: 'primary.dark' }} />
      <main ref={viewportRef} style={pagerViewportStyle}>
        <div style={pagerTrackStyle}>
          {images.map((url, i) => (
            <div
              key={i}
              style={pagerSlideStyle}
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} / ${images.length}`}
            >
              <ZoomableImage
                url={url}
                alt={`${title} ${i + 1}`}
                onZoomChange={(isZoomed) => setZoomed(i, isZoomed)}
              />
            </div>
          ))}
        </div>
      </main>
    </div>
  );
}
