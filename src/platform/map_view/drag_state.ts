import type L from 'leaflet';

interface DragHandler extends L.Handler {
  moved(): boolean;
}

/** Whether the pointer that is now coming up dragged the map, so its click is no tap. */
export function wasDragged(map: L.Map): boolean {
  return (map.dragging as DragHandler | undefined)?.moved() ?? false;
}
