import { Typography } from '@mui/material';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { GalleryItem } from '../../app/config/schema.ts';
import { Spinner } from '../../app/spinner.tsx';
import type { ImageCachePort } from '../../platform/image-cache/port.ts';
import { GalleryTile } from './gallery-tile.tsx';
import type { LinkWatch } from './link-watch.ts';
import { PullToRefresh } from './pull-to-refresh.tsx';

const GAP = 4;
export const OFFLINE_NOTICE = "You're offline. More pictures will show when the connection is back.";

/** Whether a scroll change should fetch the next page: at the end, within range, moving toward the end. */
export function reachedEnd(offset: number, maxExtent: number, previousOffset: number): boolean {
  return offset >= maxExtent && offset <= maxExtent && offset >= 0 && offset > previousOffset;
}

export interface GalleryGridProps {
  readonly items: readonly GalleryItem[];
  readonly columns: number;
  /** The screen the grid fills: its width is the grid's, its height bounds the first screen. */
  readonly screen: { readonly width: number; readonly height: number };
  readonly loadingMore: boolean;
  /** The items are what was kept on the device, because the network failed: said under the last of them. */
  readonly offline: boolean;
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly imageCache: ImageCachePort;
  readonly link: Pick<LinkWatch, 'onReturn'>;
  readonly onRefresh: () => Promise<void>;
  readonly onEndReached: () => void;
  readonly onOpen: (items: readonly GalleryItem[], index: number, heroTag: string) => void;
}

/** The square tiles of a gallery in columns, pulled down to refresh and scrolled to the end for more. */
export function GalleryGrid({ items, columns, screen, loadingMore, offline, scroller, imageCache, link, onRefresh, onEndReached, onOpen }: GalleryGridProps) {
  const latest = useRef({ onEndReached, items, onOpen });
  useEffect(() => {
    latest.current = { onEndReached, items, onOpen };
  });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    // A new grid starts at the top; reading the offset here would force a layout of the whole grid.
    let previous = 0;
    const onScroll = () => {
      const offset = element.scrollTop;
      // Fractions of a pixel are the browser's rounding, not a position short of the end.
      const maxExtent = Math.floor(element.scrollHeight - element.clientHeight);
      if (reachedEnd(Math.ceil(offset), maxExtent, previous)) latest.current.onEndReached();
      previous = offset;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scroller]);

  const open = useCallback((index: number, heroTag: string) => latest.current.onOpen(latest.current.items, index, heroTag), []);
  // Square cells: the rows that start within the screen's height are its first screen.
  const cell = (screen.width - GAP * (columns - 1)) / columns;
  const firstScreen = cell > 0 ? columns * Math.ceil(screen.height / (cell + GAP)) : 0;

  return (
    <PullToRefresh scroller={scroller} onRefresh={onRefresh}>
      <div ref={scroller} data-gallery-scroller style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <div role="list" aria-label="Pictures" style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: GAP }}>
          {items.map((item, index) => (
            <div role="listitem" key={`${index}:${item.image.kind === 'asset' ? item.image.path : item.image.url}`}>
              <GalleryTile item={item} index={index} imageCache={imageCache} link={link} expectedWidth={cell} onFirstScreen={index < firstScreen} onOpen={open} />
            </div>
          ))}
        </div>
        {offline && (
          <Typography role="status" variant="body2" color="text.secondary" sx={{ textAlign: 'center', padding: '16px 24px' }}>
            {OFFLINE_NOTICE}
          </Typography>
        )}
        {loadingMore && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0 16px' }}>
            <Spinner />
          </div>
        )}
      </div>
    </PullToRefresh>
  );
}
