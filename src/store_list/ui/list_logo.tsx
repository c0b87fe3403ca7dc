import type { CSSProperties } from 'react';
import { NetworkImage } from '../../platform/views/network_image';

const lineStyle: CSSProperties = {
  alignSelf: 'stretch',
  width: 1,
  marginLeft: 12,
  backgroundColor: 'var(--mui-palette-divider)',
  flexShrink: 0,
};

/** A logo in a square of one sixth of the screen width, with a thin line after it. */
export function ListLogo({ url, side }: { url: string | undefined; side: number }) {
  return (
    <>
      <NetworkImage
        src={url ?? ''}
        alt=""
        fit="contain"
        width={side}
        height={side}
        style={{ flexShrink: 0 }}
      />
      <span style={lineStyle} aria-hidden />
    </>
  );
}
