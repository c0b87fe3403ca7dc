import ZoomIn from '@mui/icons-material/ZoomIn';
import Slider from '@mui/material/Slider';
import { memo, useId } from 'react';
import { cardStyle } from './overlay_card';

interface RadiusCardProps {
  readonly zoom: number;
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly onChanged: (zoom: number) => void;
}

/** The slider's value as a screen reader says it: a whole zoom level within its range. */
export function zoomText(zoom: number, minZoom: number, maxZoom: number): string {
  return `Zum ${Math.round(zoom)} od ${maxZoom} (najdalje ${minZoom})`;
}

/** The zoom slider: continuous, so that the map zooms smoothly under the thumb. */
export const RadiusCard = memo(function RadiusCard({
  zoom,
  minZoom,
  maxZoom,
  onChanged,
}: RadiusCardProps) {
  const labelId = useId();
  return (
    <div style={{ ...cardStyle(180), padding: '8px 16px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <ZoomIn color="primary" />
        <span id={labelId} style={{ fontSize: 16, fontWeight: 500 }}>
          Radius
        </span>
      </div>
      <Slider
        aria-labelledby={labelId}
        value={zoom}
        min={minZoom}
        max={maxZoom}
        step={0.01}
        shiftStep={1}
        getAriaValueText={(value) => zoomText(value, minZoom, maxZoom)}
        onChange={(_, value) => onChanged(value)}
        sx={{ display: 'block', py: 1.5 }}
      />
    </div>
  );
});
