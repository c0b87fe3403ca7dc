import type { ReactNode } from 'react';
import { NetworkImage } from '../../platform/views';
import { raleway } from '../../theme';
import { distanceLabel } from './badges';
import { fitFontSize, preloadFace, type FitOptions } from './fit_text';
import './map_markers.css';

// Card 80 wide with a 3 px border, text padded by 2 on each side; badge 35, text kept off its rim.
const distanceFit: FitOptions = {
  weight: 700,
  family: raleway,
  maxSize: 15,
  minSize: 12,
  width: 70,
};
const badgeFit: FitOptions = { weight: 600, family: raleway, maxSize: 15, minSize: 12, width: 31 };

// Loading the markers starts fetching their faces, so that the first ones measure right.
preloadFace(distanceFit);
preloadFace(badgeFit);

interface MarkerCardProps {
  readonly label: string;
  readonly logoUrl: string | undefined;
  readonly distanceTo: string | undefined;
  readonly onTap: () => void;
  /** Badges over the card's corners. */
  readonly children?: ReactNode;
}

/** The 140 × 100 marker box with its 80 × 80 card: the logo over the distance text. */
export function MarkerCard({ label, logoUrl, distanceTo, onTap, children }: MarkerCardProps) {
  const distance = distanceLabel(distanceTo);
  return (
    <div className="mv-marker">
      <button type="button" className="mv-marker__card" aria-label={label} onClick={onTap}>
        <span className="mv-marker__logo">
          {logoUrl && <NetworkImage src={logoUrl} alt="" fit="fitWidth" width="100%" />}
        </span>
        <span
          className="mv-marker__distance"
          style={{ fontSize: fitFontSize(distance, distanceFit) }}
        >
          {distance}
        </span>
      </button>
      {children}
    </div>
  );
}

/** A round red badge with one line of white text, 90 from the left edge. */
export function TextBadge({ text }: { readonly text: string }) {
  return (
    <span
      className="mv-marker__badge mv-marker__badge--end"
      aria-hidden="true"
      style={{ fontSize: fitFontSize(text, badgeFit) }}
    >
      {text}
    </span>
  );
}

/** The favourite star, 90 from the right edge. */
export function StarBadge() {
  return (
    <span className="mv-marker__badge mv-marker__badge--start">
      <svg width="18" height="18" viewBox="0 0 24 24" fill="#fff" aria-hidden="true">
        <path d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" />
      </svg>
    </span>
  );
}
