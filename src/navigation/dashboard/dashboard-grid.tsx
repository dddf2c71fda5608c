import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { Card } from '../../app/config/schema.ts';
import { useColumnSizeSource } from '../../app/app-column.ts';
import { cardTile } from '../../app/config/records.ts';
import { BounceScroll } from './bounce-scroll.tsx';
import { CardView } from './card-view.tsx';
import { TileSizeScope, type TileSize } from './cards.tsx';
import { estimatedTops } from './first-screen.ts';
import { LazyTile } from './lazy-tile.tsx';
import { gridRuns, type TileBox } from './tile-placement.ts';

/** A card asking the nearest dashboard grid to drop it (a native ad that failed to load). */
export interface RemoveCardRequest {
  readonly card: Card;
}

const RemoveCardContext = createContext<((request: RemoveCardRequest) => void) | undefined>(undefined);

/** Sends a `RemoveCardRequest` for the card this view lies in; outside a grid nobody hears it. */
export function useRemoveCardRequest(): (request: RemoveCardRequest) => void {
  const remove = useContext(RemoveCardContext);
  return useCallback((request: RemoveCardRequest) => remove?.(request), [remove]);
}

interface GridEntry {
  readonly id: number;
  readonly card: Card;
}

/** The label of each carousel: the heading that comes before it, if any. */
function carouselLabels(entries: readonly GridEntry[]): ReadonlyMap<number, string> {
  const labels = new Map<number, string>();
  let heading = '';
  for (const { id, card } of entries) {
    if (card.kind === 'titleListGroup') heading = card.title;
    else if (card.kind === 'carouselGroup') labels.set(id, heading || 'Carousel');
  }
  return labels;
}

function GridTile({ entry, onRemove, children }: { readonly entry: GridEntry; readonly onRemove: (id: number) => void; readonly children: ReactNode }) {
  const remove = useCallback(() => onRemove(entry.id), [onRemove, entry.id]);
  return <RemoveCardContext value={remove}>{children}</RemoveCardContext>;
}

export interface DashboardGridProps {
  readonly cards: readonly Card[];
  readonly columns: number;
  /** The space the app bar reserves above the grid. */
  readonly overlap: number;
  readonly onScroll?: (scrollTop: number) => void;
}

/** The grid's width and the scroll view's height: the app column's before layout, then as observed. */
function useViewport(content: RefObject<HTMLDivElement | null>, scroller: RefObject<HTMLDivElement | null>): { readonly width: number; readonly height: number } {
  const [viewport, setViewport] = useState(useColumnSizeSource());
  useEffect(() => {
    const node = content.current;
    const view = scroller.current;
    if (!node || !view || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((records) => {
      setViewport((old) => {
        let { width, height } = old;
        for (const record of records) {
          if (record.target === node) width = record.contentRect.width;
          if (record.target === view) height = record.contentRect.height;
        }
        return width === old.width && height === old.height ? old : { width, height };
      });
    });
    observer.observe(node);
    observer.observe(view);
    return () => observer.disconnect();
  }, [content, scroller]);
  return viewport;
}

/**
 * The dashboard's cards in a staggered grid that bounces at both ends. The
 * grid keeps its own copy of the cards, so a card can ask to be dropped and
 * only the tiles after it move. Its first screen is laid out from the app
 * column's width, known before anything renders: tiles of a fixed number of
 * cells are placed in boxes of known height, fit-content tiles flow between
 * them, so nothing is measured. Fixed tiles are built when they come near
 * the visible area and kept after that.
 */
export function DashboardGrid({ cards, columns, overlap, onScroll }: DashboardGridProps) {
  const [entries, setEntries] = useState<readonly GridEntry[]>(() => cards.map((card, id) => ({ id, card })));
  const scroller = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement>(null);
  const viewport = useViewport(content, scroller);

  const remove = useCallback((id: number) => setEntries((list) => list.filter((entry) => entry.id !== id)), []);
  const labels = useMemo(() => carouselLabels(entries), [entries]);

  const cell = viewport.width / columns;
  const runs = gridRuns(entries.map(({ card }) => cardTile(card)), columns, cell);
  const tops = estimatedTops(entries.map(({ card }) => card), columns, viewport.width);
  const firstScreen = viewport.height + overlap;

  const tile = (index: number, size: TileSize, style: CSSProperties, lazy: boolean) => {
    const entry = entries[index] as GridEntry;
    return (
      <LazyTile key={entry.id} root={scroller} kind={entry.card.kind} lazy={lazy} ahead="50% 0px 50% 0px" style={style}>
        <GridTile entry={entry} onRemove={remove}>
          <TileSizeScope size={size}>
            <CardView card={entry.card} label={labels.get(entry.id) ?? ''} />
          </TileSizeScope>
        </GridTile>
      </LazyTile>
    );
  };

  return (
    <BounceScroll ref={scroller} style={{ height: '100%', width: '100%', scrollPaddingTop: overlap }} alwaysScrollable onScroll={onScroll}>
      <div style={{ height: overlap }} />
      <div ref={content} data-dashboard-grid style={{ width: '100%' }}>
        {runs.map((run, at) => {
          if (run.kind === 'fit') {
            const width = run.span * cell;
            return tile(run.index, { width, height: 0, eager: (tops[run.index] ?? 0) < firstScreen }, { position: 'relative', width }, false);
          }
          // Named after the fit-content tile above it, so a card dropped inside keeps the others mounted.
          const above = runs[at - 1];
          const key = above?.kind === 'fit' ? `after-${entries[above.index]?.id ?? ''}` : 'start';
          return (
            <div key={key} data-grid-run style={{ position: 'relative', height: run.layout.extent }}>
              {run.indexes.map((index, place) => {
                const box = run.layout.boxes[place] as TileBox;
                const width = box.span * cell;
                const eager = (tops[index] ?? 0) < firstScreen;
                return tile(index, { width, height: box.extent, eager }, { position: 'absolute', top: box.offset, insetInlineStart: box.column * cell, width, height: box.extent }, !eager);
              })}
            </div>
          );
        })}
      </div>
    </BounceScroll>
  );
}
