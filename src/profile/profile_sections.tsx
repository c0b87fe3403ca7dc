/*
 * Draws the profile's two lists, the followed stores and their posts, from the streams of the bloc
 * the page hands in. Both sections choose their content in the same order: a failure notice or a
 * spinner while no list has come, then a text for an empty list, then the list itself. The posts
 * section also passes its first list through visitProfile, which records the visit and returns the
 * ids to mark as new.
 */
import InfoIcon from '@mui/icons-material/Info';
import Star from '@mui/icons-material/Star';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import Chip from '@mui/material/Chip';
import { useEffect, useState, type ReactElement } from 'react';
import { useStream } from '../bloc_setup/use_stream';
import { StorePostWidget } from '../info_feed/ui/store_post_widget';
import { ConnectionFailed } from '../platform/views';
import { raleway, themeColor } from '../theme';
import type { StorePost } from '../models/store_post';
import type { ProfilePageBloc } from './bloc/profile_page_bloc';
import { BouncingStrip } from './bouncing_strip';
import { visitProfile } from './new_posts';
import { StoreThumbnail } from './store_thumbnail';

/**
 * The icon comes as a finished element, so each section sets its own size and colour.
 */
function SectionHeader(props: { icon: ReactElement; title: string; subtitle: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 16px' }}>
      {props.icon}
      <div>
        <Typography component="h2" sx={{ fontFamily: raleway, fontSize: 20, fontWeight: 'bold' }}>
          {props.title}
        </Typography>
        <Typography sx={{ fontFamily: raleway, fontSize: 12 }} color="text.secondary">
          {props.subtitle}
        </Typography>
      </div>
    </div>
  );
}

/**
 * The ring shows no text, so the label is the only thing that tells assistive tech what is
 * loading.
 */
function Spinner({ label }: { label: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
      <CircularProgress aria-label={label} />
    </div>
  );
}

function EmptyText({ text, size }: { text: string; size: number }) {
  return (
    <Typography align="center" sx={{ fontSize: size, p: 2 }}>
      {text}
    </Typography>
  );
}

/**
 * Called as a plain function, not rendered as a component, and only when the list is empty; a hook
 * used in here would run conditionally inside the calling section.
 */
export function noStoresWidget() {
  return <EmptyText text="Nemate omiljene prodavnice" size={16} />;
}

export function noInfoWidget() {
  return <EmptyText text="Trenutno nema novosti" size={18} />;
}

export interface SectionProps {
  readonly bloc: ProfilePageBloc;
  /** The consumer's token waits for its check: nothing can load yet. */
  readonly unchecked: boolean;
  /**
   * Serves both cases the page can be in: it checks the token again while no consumer is known,
   * and loads this section's list once there is one. The result is ignored, hence the unknown.
   */
  readonly onRetry: () => Promise<unknown>;
}

/** "Omiljene prodavnice:": a strip of the followed stores' logos once their list has come. */
export function Favorites({ bloc, unchecked, onRetry }: SectionProps) {
  const list = useStream(bloc.stores).data;
  // A waiting token check counts as a failure, so the section offers a retry instead of a spinner
  // that no running load would end. The flag matters only while there is no list: one that has
  // come stays on screen even if a later load fails.
  const failed = useStream(bloc.storesFailed).data === true || unchecked;
  return (
    <Card component="section" aria-label="Omiljene prodavnice" sx={{ m: 1 }}>
      <SectionHeader
        icon={<Star sx={{ fontSize: 32, color: themeColor }} />}
        title="Omiljene prodavnice:"
        subtitle="Prodavnice za koje pratite objave"
      />
      <Divider />
      {list === undefined && failed ? (
        <ConnectionFailed onRetry={onRetry} />
      ) : list === undefined ? (
        <Spinner label="Učitavanje prodavnica" />
      ) : list.length === 0 ? (
        noStoresWidget()
      ) : (
        <BouncingStrip label="Omiljene prodavnice">
          {list.map((store) => (
            <div role="listitem" key={store.id}>
              <StoreThumbnail store={store} />
            </div>
          ))}
        </BouncingStrip>
      )}
    </Card>
  );
}

/**
 * The posts newer than the last visit, marked against the first list this page shows; that
 * list then counts as seen.
 */
function useNewPosts(
  consumerId: number | undefined,
  list: readonly StorePost[] | undefined,
): ReadonlySet<number> {
  // Undefined means the visit has not been compared yet. An empty set is a finished answer, so a
  // page with nothing new does not compare again.
  const [marked, setMarked] = useState<ReadonlySet<number> | undefined>(undefined);
  const ready = consumerId !== undefined && list !== undefined;
  useEffect(() => {
    // visitProfile overwrites the stored visit, so comparing again would measure the posts against
    // this very visit. With 1 and 2 seen before and a first list of 1, 2 and a newer 3, the marks
    // are {3}; they stay {3} when a reload brings another list.
    if (!ready || marked !== undefined) return;
    // Storage answers later; the flag drops an answer that arrives after the section has gone or
    // the effect has been replaced.
    let live = true;
    void visitProfile(consumerId, list).then((ids) => live && setMarked(ids));
    return () => {
      live = false;
    };
  }, [ready, marked, consumerId, list]);
  return marked ?? noPosts;
}

/**
 * One shared set, so renders before the answer all get the same object. The hook reads it only
 * while rendering, when the module has finished loading, so its place below the hook does no harm.
 */
const noPosts: ReadonlySet<number> = new Set();

/**
 * Positioned absolutely, so it needs the relatively positioned wrapper NewsFeed puts around a
 * marked post; the z-index lifts it over the post's own content.
 */
function NewMark() {
  return (
    <Chip
      label="Novo"
      size="small"
      sx={{
        position: 'absolute',
        top: 14,
        right: 16,
        zIndex: 1,
        bgcolor: themeColor,
        color: '#fff',
        fontFamily: raleway,
        fontWeight: 'bold',
      }}
    />
  );
}

/** "Objave:": the posts of the followed stores once their list has come. */
export function NewsFeed({
  bloc,
  unchecked,
  onRetry,
  consumerId,
}: SectionProps & { readonly consumerId: number | undefined }) {
  const list = useStream(bloc.favoritePosts).data;
  const failed = useStream(bloc.postsFailed).data === true || unchecked;
  // Empty until the stored visit has been read, so the posts appear unmarked first and get their
  // marks a moment later.
  const newPosts = useNewPosts(consumerId, list);
  return (
    <section aria-label="Objave">
      <Card sx={{ m: 1 }}>
        <SectionHeader
          icon={<InfoIcon sx={{ fontSize: 32 }} />}
          title="Objave:"
          subtitle="Promotivne ponude i akcije prodavnica"
        />
      </Card>
      {list === undefined && failed ? (
        <ConnectionFailed onRetry={onRetry} />
      ) : list === undefined ? (
        <Spinner label="Učitavanje objava" />
      ) : list.length === 0 ? (
        noInfoWidget()
      ) : (
        list.map((post) =>
          newPosts.has(post.id) ? (
            <div key={post.id} data-new-post="" style={{ position: 'relative' }}>
              <NewMark />
              <StorePostWidget post={post} />
            </div>
          ) : (
            <StorePostWidget key={post.id} post={post} />
          ),
        )
      )}
    </section>
  );
}
