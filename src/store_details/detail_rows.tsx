// The rows that the store and the centre pages share.
import CheckCircle from '@mui/icons-material/CheckCircle';
import RemoveCircle from '@mui/icons-material/RemoveCircle';
import StoreIcon from '@mui/icons-material/Store';
import ButtonBase from '@mui/material/ButtonBase';
import Linkify from 'linkify-react';
import type { Opts } from 'linkifyjs';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import type { GeoPoint } from '../geo/geo_point';
import { AutoSizeText } from '../platform/views/auto_size_text';
import { accentText, themeColor } from '../theme';
import type { Waypoint } from '../platform/launch';

/**
 * Drawn under the name in the store's body and again by the page below that body, so both lines
 * keep the same red.
 */
export const dividerColor = 'rgba(211, 47, 47, 0.4)';

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '6px 16px',
  minWidth: 0,
};
// The scheme's secondary text: a light grey that still reads on white and on the dark page.
export const greyTextColor = 'var(--mui-palette-text-secondary)';
/**
 * The hint keeps its full width. In a narrow row the tappable text gives way instead, because its
 * button and its own style both allow a minimum width of 0.
 */
const hintStyle: CSSProperties = { color: greyTextColor, fontSize: 13, flexShrink: 0 };
const linkTextStyle: CSSProperties = {
  color: accentText,
  textDecoration: 'underline',
  minWidth: 0,
};

/** Every http or https address in the text becomes a link; the rest stays plain text. */
export function websiteLinkOptions(humanize: boolean, open: (url: string) => void): Opts {
  return {
    validate: { url: (value: string) => /^https?:\/\//i.test(value), email: false },
    format: humanize
      ? (value: string) => value.replace(/^https?:\/\//i, '')
      : (value: string) => value,
    // Replaces Linkify's own anchor so that a click can be routed through `open`.
    render: ({ attributes, content }) => {
      const href = String(attributes.href);
      const follow = (event: MouseEvent) => {
        // Without this the browser would follow the href as well, leaving the page while `open`
        // handles the same address.
        event.preventDefault();
        open(href);
      };
      return (
        <a href={href} onClick={follow} style={{ color: accentText }}>
          {content}
        </a>
      );
    },
  };
}

/** The name with the open or closed mark. */
export function NameRow({ name, open }: { name: string; open: boolean }) {
  // The heading takes all the free width, which holds the mark at the right edge. Its font size is
  // inherited so that the browser's h1 size does not apply around the text, which sets its own 24.
  return (
    <div style={{ ...rowStyle, paddingTop: 12 }}>
      <StoreIcon sx={{ color: themeColor }} />
      <h1 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 'inherit' }}>
        <AutoSizeText fontSize={24} style={{ fontWeight: 500, color: accentText }}>
          {name}
        </AutoSizeText>
      </h1>
      {open ? (
        <CheckCircle sx={{ color: 'success.main' }} titleAccess="Otvoreno" />
      ) : (
        <RemoveCircle sx={{ color: 'error.main' }} titleAccess="Zatvoreno" />
      )}
    </div>
  );
}

interface TappableRowProps {
  readonly icon: ReactNode;
  readonly text: string;
  readonly hint: string;
  readonly onTap: () => void;
}

/** An underlined text that does something when tapped, with a hint beside it that does not. */
export function TappableRow({ icon, text, hint, onTap }: TappableRowProps) {
  return (
    <div style={rowStyle}>
      {icon}
      <ButtonBase onClick={onTap} sx={{ minWidth: 0, justifyContent: 'flex-start' }}>
        <AutoSizeText fontSize={15} style={linkTextStyle}>
          {text}
        </AutoSizeText>
      </ButtonBase>
      <span style={hintStyle}>{hint}</span>
    </div>
  );
}

interface WebsiteRowProps {
  readonly icon: ReactNode;
  readonly url: string | undefined;
  /**
   * Affects the shown text only; `open` still gets the whole address.
   */
  readonly humanize: boolean;
  readonly fontSize?: number;
  readonly open: (url: string) => void;
}

/**
 * A missing address becomes an empty text, so the row stays in place with its icon alone. The text
 * may also hold words around an address, or several addresses, and each address gets its own link.
 * Long addresses may break at any character rather than widen the row.
 */
export function WebsiteRow({ icon, url, humanize, fontSize = 15, open }: WebsiteRowProps) {
  return (
    <div style={rowStyle}>
      {icon}
      <span style={{ color: accentText, fontSize, overflowWrap: 'anywhere' }}>
        <Linkify options={websiteLinkOptions(humanize, open)}>{url ?? ''}</Linkify>
      </span>
    </div>
  );
}

/**
 * Flattens a named point into the shape that `navigateTo` takes; a missing name becomes an empty
 * string.
 */
export function destinationOf(name: string | undefined, coordinates: GeoPoint): Waypoint {
  return { name: name ?? '', latitude: coordinates.latitude, longitude: coordinates.longitude };
}
