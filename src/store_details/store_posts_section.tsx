/*
 * Turns two streams, the posts and the failure flag, into one of four views: a placeholder, a
 * failure notice with a retry, an empty note or the list. It starts no load itself; a retry goes
 * back to the owner through `onRetry`, and the result comes in through the same streams.
 */
import Info from '@mui/icons-material/Info';
import Card from '@mui/material/Card';
import CardHeader from '@mui/material/CardHeader';
import type { Observable } from 'rxjs';
import { useStream } from '../bloc_setup/use_stream';
import { PostListPlaceholder } from '../info_feed/ui/post_list_placeholder';
import { StorePostWidget } from '../info_feed/ui/store_post_widget';
import { ConnectionFailed } from '../platform/views';
import type { StorePost } from '../models/store_post';
import { raleway, themeColor } from '../theme';

/** Shown for a store without posts. */
export function noInfoWidget() {
  return (
    <div style={{ textAlign: 'center', padding: '24px 16px' }}>
      <Info sx={{ fontSize: 38, color: themeColor }} />
      <p style={{ fontSize: 18, margin: '8px 0 0' }}>Trenutno nema novosti</p>
    </div>
  );
}

function PostsHeader() {
  return (
    <Card elevation={1} sx={{ m: 1 }}>
      <CardHeader
        avatar={<Info sx={{ color: themeColor }} />}
        title="Objave:"
        subheader="Promotivne ponude i akcije"
        slotProps={{
          title: { sx: { fontFamily: raleway, fontSize: 20, fontWeight: 700 }, component: 'h2' },
          subheader: { sx: { fontFamily: raleway, fontSize: 12 } },
        }}
      />
    </Card>
  );
}

interface StorePostsSectionProps {
  readonly posts: Observable<StorePost[]>;
  readonly failed: Observable<boolean>;
  readonly onRetry: () => Promise<unknown>;
}

/**
 * The store's posts: a placeholder until they arrive (or word that they could not come), then
 * the list or the empty note.
 */
export function StorePostsSection({ posts, failed, onRetry }: StorePostsSectionProps) {
  const snapshot = useStream(posts);
  // Before the flag's first value arrives the data is not `true`, so the section starts with the
  // placeholder and not the failure notice.
  const loadFailed = useStream(failed).data === true;
  // Posts are looked at before the failure flag, so a failed reload does not take away posts that
  // are already on show.
  if (!snapshot.hasData || snapshot.data === undefined) {
    if (loadFailed) return <ConnectionFailed onRetry={onRetry} />;
    return (
      <div style={{ height: '100vh' }}>
        <PostListPlaceholder />
      </div>
    );
  }
  // Comes before the list is built, so a store without posts gets the note alone, without the
  // "Objave:" header.
  if (snapshot.data.length === 0) return noInfoWidget();
  return (
    <section aria-label="Objave">
      <PostsHeader />
      {snapshot.data.map((post) => (
        <StorePostWidget key={post.id} post={post} />
      ))}
    </section>
  );
}
