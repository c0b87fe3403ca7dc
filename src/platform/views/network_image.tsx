import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** How the picture fills its box: whole and letterboxed, cropped, full width, or whole and
 * never enlarged. */
export type ImageFit = 'contain' | 'cover' | 'fitWidth' | 'scaleDown';

type LoadState = 'loading' | 'loaded' | 'failed';

interface NetworkImageProps {
  readonly src: string;
  /** The picture's accessible name; "" only for a purely decorative one. */
  readonly alt: string;
  readonly fit?: ImageFit;
  readonly width?: CSSProperties['width'];
  readonly height?: CSSProperties['height'];
  /** Shown until the picture has arrived; a faint box by default. */
  readonly placeholder?: ReactNode;
  /** Shown when it cannot be loaded; a broken-picture icon by default. */
  readonly fallback?: ReactNode;
  /** How long the picture takes to fade in once it has arrived; 0 draws it at once. */
  readonly fadeMs?: number;
  /** How long the placeholder takes to fade in; 0 shows it at once. */
  readonly placeholderFadeMs?: number;
  /** Whether the download waits until the picture nears the screen; for those below the fold. */
  readonly lazy?: boolean;
  readonly style?: CSSProperties;
}

const fitStyles: Record<ImageFit, CSSProperties> = {
  contain: { width: '100%', height: '100%', objectFit: 'contain' },
  cover: { width: '100%', height: '100%', objectFit: 'cover' },
  fitWidth: { width: '100%', height: 'auto' },
  scaleDown: { width: '100%', height: '100%', objectFit: 'scale-down' },
};

const layered: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function Placeholder({ fadeMs, children }: { fadeMs: number; children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || fadeMs <= 0 || typeof element.animate !== 'function') return undefined;
    const fade = element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: fadeMs });
    return () => fade.cancel();
  }, [fadeMs]);
  return (
    <span ref={ref} style={layered} aria-hidden>
      {children}
    </span>
  );
}

function NetworkImageFor(props: NetworkImageProps) {
  const { src, alt, fit = 'contain', width, height, placeholder, fallback } = props;
  const { fadeMs = 300, placeholderFadeMs = 0 } = props;
  const lazy = props.lazy ?? true;
  const [state, setState] = useState<LoadState>('loading');
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-block',
        overflow: 'hidden',
        width,
        height,
        ...props.style,
      }}
    >
      {state === 'loading' && (
        <Placeholder fadeMs={placeholderFadeMs}>
          {placeholder ?? (
            <span style={{ width: '100%', height: '100%', backgroundColor: 'rgba(0,0,0,0.06)' }} />
          )}
        </Placeholder>
      )}
      {state === 'failed' ? (
        <span style={layered} role="img" aria-label={alt || undefined} aria-hidden={!alt}>
          {fallback ?? <BrokenImageOutlined color="disabled" />}
        </span>
      ) : (
        <img
          src={src}
          alt={alt}
          decoding="async"
          loading={lazy ? 'lazy' : 'eager'}
          onLoad={(event) => {
            // The fade starts with this frame rather than with a render that a busy start-up
            // may hold back for a while.
            event.currentTarget.style.opacity = '1';
            setState('loaded');
          }}
          onError={() => setState('failed')}
          style={{
            ...fitStyles[fit],
            display: 'block',
            // Faint rather than fully transparent: the browser counts a picture under opacity 0
            // as not yet shown, so a fade from 0 would be reported shown only once it ended.
            opacity: state === 'loaded' ? 1 : 0.01,
            transition: fadeMs > 0 ? `opacity ${fadeMs}ms ease-in` : 'none',
          }}
        />
      )}
    </span>
  );
}

/**
 * A picture from the network with a placeholder while it loads, a fade-in and a fallback
 * when it fails. The service worker keeps the bytes, so a second showing comes from cache.
 */
export function NetworkImage(props: NetworkImageProps) {
  // A new address starts over from the placeholder.
  return <NetworkImageFor key={props.src} {...props} />;
}
