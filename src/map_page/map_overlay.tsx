/*
 * Lays the page's controls over the map. Zoom and locating state come in as props and go back out
 * through callbacks, while the active filter is read straight from the map's BLoC, which is also
 * asked to drop it.
 */
import { useCallback, type CSSProperties } from 'react';
import { useStream } from '../bloc_setup/use_stream';
import { infoDialog, whileBusy } from '../dialogs';
import { useNavigator, type NavigatorState } from '../platform/navigator';
import { phoneWidth } from '../platform/views';
import { mapBloc } from './bloc/map_bloc';
import { ActiveFilterPanel } from './ui/active_filter_panel';
import { LocateButton } from './ui/locate_button';
import { MenuCard } from './ui/menu_card';
import { RadiusCard } from './ui/radius_card';

// On a wide screen the overlays keep the size they have on a large phone.
const topRowStyle: CSSProperties = {
  position: 'absolute',
  top: 'calc(16px + env(safe-area-inset-top, 0px))',
  left: 'env(safe-area-inset-left, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
  display: 'grid',
  gridTemplateColumns: `repeat(2, minmax(0, ${phoneWidth / 2}px))`,
  justifyContent: 'space-between',
  alignItems: 'start',
  pointerEvents: 'none',
};
/**
 * The height is a seventh of the screen width up to phoneWidth, so a 350px wide phone gives 50px;
 * the automatic width keeps the image's proportions.
 */
const logoStyle: CSSProperties = {
  position: 'absolute',
  left: 24,
  bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
  height: `calc(min(100vw, ${phoneWidth}px) / 7)`,
  width: 'auto',
};
/**
 * This box covers the whole map, so it must let pointer events through or the map could not be
 * dragged. Wrappers around the controls switch them back on with 'auto'; a new control needs the
 * same.
 */
const overlayStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 1,
  pointerEvents: 'none',
};

/**
 * Drops the filter. The busy dialog closes whatever the reload gives; when it fails or
 * breaks, the map keeps its filtered markers and the user is told.
 */
async function clearFilters(navigator: NavigatorState): Promise<void> {
  // A rejection becomes false here, so a reload that throws and one that reports failure both end
  // in the same message.
  const cleared = await whileBusy(navigator, () => mapBloc.clearFilters()).catch(() => false);
  if (!cleared) void infoDialog(navigator, 'Greška!', 'Filteri nisu uklonjeni.');
}

export interface MapOverlayProps {
  readonly zoom: number;
  readonly minZoom: number;
  readonly maxZoom: number;
  /**
   * The slider's position is not kept here: it moves once the caller passes the new value back as
   * zoom.
   */
  readonly onSlider: (value: number) => void;
  readonly locating: boolean;
  readonly onLocate: () => void;
}

/** The controls over the map: logo, menu, zoom slider, the active filter and the locate button. */
export function MapOverlay({
  zoom,
  minZoom,
  maxZoom,
  onSlider,
  locating,
  onLocate,
}: MapOverlayProps) {
  const navigator = useNavigator();
  const activeFilter = useStream(mapBloc.activeFilter);
  const dropFilter = useCallback(() => void clearFilters(navigator), [navigator]);
  // Undefined both before the stream has given data and when its data is undefined; either way the
  // filter panel is left out.
  const filter = activeFilter.hasData ? activeFilter.data : undefined;
  return (
    <div style={overlayStyle}>
      <img src={`${import.meta.env.BASE_URL}assets/mv.png`} alt="" style={logoStyle} />
      <div style={topRowStyle}>
        <div style={{ margin: '0 32px 0 16px', pointerEvents: 'auto' }}>
          <MenuCard />
        </div>
        <div style={{ margin: '0 16px 0 32px', pointerEvents: 'auto' }}>
          <RadiusCard zoom={zoom} minZoom={minZoom} maxZoom={maxZoom} onChanged={onSlider} />
          {filter && (
            <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
              <ActiveFilterPanel filter={filter} onClear={dropFilter} />
            </div>
          )}
        </div>
      </div>
      <div style={{ pointerEvents: 'auto' }}>
        <LocateButton locating={locating} onPressed={onLocate} />
      </div>
    </div>
  );
}
