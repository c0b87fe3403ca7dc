/*
 * Draws one post as a card: a header with avatar, title, subtitle and date, then the body text,
 * then the picture if there is one. The body goes through Linkify, whose options decide what
 * becomes a link and route a click to `launchURL` in place of the browser's own navigation. A tap
 * on the picture pushes the picture viewer onto the navigator. The card holds no state, so
 * everything shown follows from the post passed in.
 */
import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Linkify from 'linkify-react';
import type { Opts } from 'linkifyjs';
import type { CSSProperties, MouseEvent } from 'react';
import { pageLinks } from '../../app/page_links';
import type { StorePost } from '../../models/store_post';
import { AutoSizeText } from '../../platform/views/auto_size_text';
import { useNavigator } from '../../platform/navigator';
import { NetworkImage } from '../../platform/views/network_image';
import { canLaunch, launch } from '../../platform/launch/url_opener';
import { accentText } from '../../theme';

const appLogo = `${import.meta.env.BASE_URL}mv.png`;
/**
 * The button, the picture and its placeholder share this height, so the card does not change size
 * when the picture arrives.
 */
const pictureHeight = '33.333vh';

/** Opens a link of a post; a link the platform cannot open fails, and the card stays as it is. */
export async function launchURL(url: string): Promise<void> {
  if (!(await canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launch(url);
}

/** Only web addresses written out with their scheme become links, shown without it. */
const linkOptions: Opts = {
  validate: { url: (value: string) => /^https?:\/\//i.test(value), email: false },
  // Only the displayed text loses its scheme; the `href` handed to `render` keeps it, and that is
  // what gets opened.
  format: (value: string) => value.replace(/^https?:\/\//i, ''),
  render: ({ attributes, content }) => {
    const href = String(attributes.href);
    const open = (event: MouseEvent) => {
      // Called before `launchURL` starts, because the browser decides on its default action as
      // soon as the event handlers return.
      event.preventDefault();
      void launchURL(href);
    };
    return (
      <a href={href} onClick={open} style={linkStyle}>
        {content}
      </a>
    );
  },
};

/**
 * Although declared below `linkOptions`, this is read only when a link renders, after the whole
 * module has run.
 */
const linkStyle: CSSProperties = { color: accentText };
const headerStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  padding: '8px 16px',
};
/**
 * A flex item does not shrink below its content's minimum width by default; zero lets a long title
 * give way to the date.
 */
const headingStyle: CSSProperties = { flex: 1, minWidth: 0 };
const titleStyle: CSSProperties = { fontWeight: 400, lineHeight: 1.3 };
const subtitleStyle: CSSProperties = {
  fontSize: 14,
  color: 'var(--mui-palette-text-secondary)',
};
const dateStyle: CSSProperties = { fontWeight: 300, maxWidth: '30%', flexShrink: 0 };
/**
 * `pre-line` keeps the line feeds of the body, and `anywhere` breaks a long link that would
 * otherwise widen the card.
 */
const bodyStyle: CSSProperties = {
  fontSize: 15.5,
  padding: '8px 16px 12px',
  whiteSpace: 'pre-line',
  overflowWrap: 'anywhere',
};

/**
 * A post without a store shows the app's own logo; one with a store goes through `NetworkImage`,
 * even when that store has no logo address.
 */
function PostAvatar({ post }: { post: StorePost }) {
  const logoUrl = post.store?.logoUrl;
  return (
    <Avatar sx={{ bgcolor: 'transparent', width: 40, height: 40 }}>
      {post.store === undefined ? (
        <img src={appLogo} alt="" width={40} height={40} style={{ objectFit: 'contain' }} />
      ) : (
        <NetworkImage src={logoUrl ?? ''} alt="" fit="contain" width={40} height={40} />
      )}
    </Avatar>
  );
}

/** The card of one promotional post, wherever posts are listed. */
export function StorePostWidget({ post }: { post: StorePost }) {
  const navigator = useNavigator();
  const imageUrl = post.imageUrl ?? '';
  // An address of nothing but spaces counts as no picture, so neither the button nor its viewer is
  // offered.
  const hasPicture = imageUrl.trim() !== '';
  const openPicture = () =>
    void navigator.push(pageLinks().pictureViewer([imageUrl], 0, post.subtitle ?? ''));

  return (
    <Card elevation={1} sx={{ m: 1 }} component="article" data-post-id={post.id}>
      <div style={headerStyle}>
        <PostAvatar post={post} />
        <div style={headingStyle}>
          <AutoSizeText fontSize={16} maxLines={3} style={titleStyle}>
            {post.title ?? ''}
          </AutoSizeText>
          <div style={subtitleStyle}>{post.subtitle}</div>
        </div>
        <AutoSizeText fontSize={13} maxLines={1} style={dateStyle}>
          {post.date ?? ''}
        </AutoSizeText>
      </div>
      <Divider sx={{ borderBottomWidth: 0 }} />
      <div style={bodyStyle}>
        <Linkify options={linkOptions}>{post.body ?? ''}</Linkify>
      </div>
      {hasPicture && (
        <ButtonBase
          onClick={openPicture}
          aria-label="Otvori sliku"
          sx={{ display: 'flex', width: '100%', height: pictureHeight }}
        >
          <NetworkImage
            src={imageUrl}
            alt={post.subtitle ?? ''}
            fit="contain"
            width="100%"
            height={pictureHeight}
            placeholder={<span style={{ height: pictureHeight }} />}
            placeholderFadeMs={2000}
            fadeMs={0}
          />
        </ButtonBase>
      )}
    </Card>
  );
}
