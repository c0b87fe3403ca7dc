import LocationCity from '@mui/icons-material/LocationCity';
import StoreIcon from '@mui/icons-material/Store';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { ShoppingCenterList } from './shopping_center_list_page';
import { StoreListPage } from './store_list_page';
import { PageAppBar, pageColumnStyle } from '../platform/views/page_app_bar';
import {
  pagerSlideStyle,
  pagerTrackStyle,
  pagerViewportStyle,
} from '../platform/views/pager_styles';

/** How long a tap on the bottom bar takes to carry the pager to its page. */
const tapMoveMs = 200;
const pageCount = 2;

function reducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The store list and the centre list side by side in a pager, with a bottom bar that follows
 * the pager. Both pages stay mounted, so each keeps its scroll position.
 */
export function StoreListFrame() {
  const [viewportRef, pager] = useEmblaCarousel({ loop: false });
  const containerRef = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<number | undefined>(undefined);
  const [currentIndex, setCurrentIndex] = useState(0);

  useEffect(() => {
    if (pager === undefined) return undefined;
    // The selection changes as soon as the pager passes half way between the pages.
    const onScroll = () => {
      const position = Math.round(pager.scrollProgress() * (pageCount - 1));
      setCurrentIndex(Math.min(pageCount - 1, Math.max(0, position)));
    };
    // A finger takes over from a running tap move at once.
    const onPointerDown = () => {
      if (containerRef.current) containerRef.current.style.transition = '';
    };
    pager.on('scroll', onScroll);
    pager.on('pointerDown', onPointerDown);
    return () => {
      pager.off('scroll', onScroll);
      pager.off('pointerDown', onPointerDown);
    };
  }, [pager]);

  useEffect(() => () => window.clearTimeout(settleTimer.current), []);

  // The pager's own easing has no fixed length; a jump carried by a CSS transition has.
  const moveTo = (index: number) => {
    setCurrentIndex(index);
    const container = containerRef.current;
    if (pager === undefined || container === null) return;
    if (!reducedMotion()) {
      container.style.transition = `transform ${tapMoveMs}ms ease-in-out`;
      window.clearTimeout(settleTimer.current);
      settleTimer.current = window.setTimeout(() => {
        container.style.transition = '';
      }, tapMoveMs);
    }
    pager.scrollTo(index, true);
  };

  return (
    <div style={pageColumnStyle} data-page="store-list">
      <PageAppBar title="Sve prodavnice" />
      <main ref={viewportRef} style={pagerViewportStyle}>
        <div ref={containerRef} style={pagerTrackStyle}>
          <div style={pagerSlideStyle} role="group" aria-label="Prodavnice">
            <StoreListPage />
          </div>
          <div style={pagerSlideStyle} role="group" aria-label="Tržni centri">
            <ShoppingCenterList />
          </div>
        </div>
      </main>
      <Paper elevation={8} square>
        <BottomNavigation
          showLabels
          value={currentIndex}
          onChange={(_, index: number) => moveTo(index)}
        >
          <BottomNavigationAction label="Prodavnice" icon={<StoreIcon />} />
          <BottomNavigationAction label="Tržni centri" icon={<LocationCity />} />
        </BottomNavigation>
      </Paper>
    </div>
  );
}
