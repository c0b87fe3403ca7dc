import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { withDownloadTimeout } from '../code_download';

/**
 * A pager on `viewportRef`'s element, attached in a task after the first paint: it measures
 * every slide as it attaches, which in the task that first shows the slides would hold a
 * screen back on a slow phone. Its code is fetched only then, so a start-up screen need not
 * carry it. Should the code not arrive, `failed` says so and the caller moves its slides
 * itself. The options are those of the first render.
 */
export function useLazyPager(
  viewportRef: RefObject<HTMLElement | null>,
  options: EmblaOptionsType,
): { pager: EmblaCarouselType | undefined; failed: boolean } {
  const [pager, setPager] = useState<EmblaCarouselType>();
  const [failed, setFailed] = useState(false);
  const initialOptions = useRef(options);
  useEffect(() => {
    let gone = false;
    let attached: EmblaCarouselType | undefined;
    let timer: number | undefined;
    const attach = () => {
      withDownloadTimeout(import('embla-carousel'), 'pager').then(
        ({ default: createPager }) => {
          const viewport = viewportRef.current;
          if (gone || viewport === null) return;
          attached = createPager(viewport, initialOptions.current);
          setPager(attached);
        },
        () => {
          if (!gone) setFailed(true);
        },
      );
    };
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(attach, 0);
    });
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
      attached?.destroy();
    };
  }, [viewportRef]);
  return { pager, failed };
}
