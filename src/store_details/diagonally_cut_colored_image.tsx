import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { DiagonalClipper, type ClipSize } from './diagonal_clipper';

interface DiagonallyCutColoredImageProps {
  /** The picture, filling the box. */
  readonly image: ReactNode;
  /** Laid over the picture. */
  readonly color: string;
  readonly style?: CSSProperties;
}

const clipper = new DiagonalClipper();
const tintStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

/** A picture with a tint in front of it, both cut along the diagonal of `DiagonalClipper`. */
export function DiagonallyCutColoredImage({ image, color, style }: DiagonallyCutColoredImageProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<ClipSize | undefined>(undefined);

  // Measured before the first paint, so the uncut picture is never shown.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={box}
      data-diagonal-cut=""
      style={{
        position: 'relative',
        overflow: 'hidden',
        clipPath: size === undefined ? 'inset(100%)' : clipper.clipPath(size),
        ...style,
      }}
    >
      {image}
      <div style={{ ...tintStyle, backgroundColor: color }} />
    </div>
  );
}
