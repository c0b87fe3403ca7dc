/*
 * Draws a sale as white text on a filled badge of fixed size. It shows any number it is given, so
 * the callers decide when to leave it out.
 */
import type { CSSProperties } from 'react';
import { saleText } from '../../models/store';
import { AutoSizeText } from '../../platform/views/auto_size_text';
import { raleway, themeColor } from '../../theme';

/** A store's sale as a red rounded square, for example -20%. */
export function SaleBadge({
  sale,
  size,
  fontSize,
}: {
  sale: number;
  size: number;
  fontSize: number;
}) {
  // The padding counts inside the size, leaving 26 of 30 for the text. The radius exceeds half of
  // 30 or 40, so the badge comes out round.
  const style: CSSProperties = {
    width: size,
    height: size,
    flexShrink: 0,
    borderRadius: 30,
    backgroundColor: themeColor,
    color: '#fff',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 2,
    boxSizing: 'border-box',
  };
  return (
    <span style={style} data-sale-badge>
      <AutoSizeText
        fontSize={fontSize}
        minFontSize={6}
        style={{ fontFamily: raleway, textAlign: 'center' }}
      >
        {saleText(sale)}
      </AutoSizeText>
    </span>
  );
}
