import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Card } from '../../app/config/schema.ts';
import { cardTile } from '../../app/config/records.ts';
import { BounceScroll } from './bounce-scroll.tsx';
import { CardView } from './card-view.tsx';
import { TileSizeScope } from './cards.tsx';
import { LazyTile } from './lazy-tile.tsx';
import { placeTiles, tileExtent } from './tile-placement.ts';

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

/**
 * The dashboard's cards in a staggered grid that bounces at both ends. The
 * grid keeps its own copy of the cards, so a card can ask to be dropped and
 * only the tiles after it move. Tiles of a fixed height are built when they
 * come near the visible area and kept after that; fit-content tiles are
 * built at once, since their height places everything after them.
 */
export function DashboardGrid({ cards, columns, overlap, onScroll }: DashboardGridProps) {
  const [entries, setEntries] = useState<readonly GridEntry[]>(() => cards.map((card, id) => ({ id, card })));
  const [viewport, setViewport] = useState({ width: 0, height: 0 });
  const [fitHeights, setFitHeights] = useState<ReadonlyMap<number, number>>(new Map());
  const scroller = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement>(null);
  const fitObserver = useRef<ResizeObserver | undefined>(undefined);
  const fitIds = useRef(new WeakMap<Element, number>());

  useLayoutEffect(() => {
    const node = content.current;
    const view = scroller.current;
    if (!node || !view) return undefined;
    const measure = () => setViewport((old) => (old.width === node.clientWidth && old.height === view.clientHeight ? old : { width: node.clientWidth, height: view.clientHeight }));
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    observer.observe(view);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((records) => {
      setFitHeights((old) => {
        let next: Map<number, number> | undefined;
        for (const record of records) {
          const id = fitIds.current.get(record.target);
          const height = record.borderBoxSize[0]?.blockSize ?? (record.target as HTMLElement).getBoundingClientRect().height;
          if (id === undefined || old.get(id) === height) continue;
          next ??= new Map(old);
          next.set(id, height);
        }
        return next ?? old;
      });
    });
    fitObserver.current = observer;
    return () => observer.disconnect();
  }, []);

  const observeFit = useCallback((id: number, element: HTMLDivElement | null) => {
    if (!element) return;
    fitIds.current.set(element, id);
    fitObserver.current?.observe(element);
    // The first height is taken before paint, so the tiles after it start in place.
    const height = element.getBoundingClientRect().height;
    setFitHeights((old) => (old.get(id) === height ? old : new Map(old).set(id, height)));
  }, []);

  const remove = useCallback((id: number) => setEntries((list) => list.filter((entry) => entry.id !== id)), []);
  const labels = useMemo(() => carouselLabels(entries), [entries]);

  const cell = viewport.width / columns;
  const tiles = entries.map(({ id, card }) => ({ tile: cardTile(card), id }));
  const layout = placeTiles(
    tiles.map(({ tile, id }) => ({ span: tile.columns, extent: tileExtent(tile, cell, fitHeights.get(id)) })),
    columns,
  );
  const firstScreen = viewport.height + overlap;

  return (
    <BounceScroll ref={scroller} style={{ height: '100%', width: '100%', scrollPaddingTop: overlap }} alwaysScrollable onScroll={onScroll}>
      <div style={{ height: overlap }} />
      <div ref={content} data-dashboard-grid style={{ position: 'relative', width: '100%', height: layout.extent }}>
        {viewport.width > 0 &&
          tiles.map(({ tile, id }, index) => {
            const box = layout.boxes[index];
            const entry = entries[index];
            if (!box || !entry) return null;
            const fit = tile.mainAxisCellCount === null;
            const width = box.span * cell;
            const size = { width, height: box.extent, eager: box.offset < firstScreen };
            return (
              <LazyTile
                key={id}
                root={scroller}
                kind={entry.card.kind}
                lazy={!fit && !size.eager}
                ahead="50% 0px 50% 0px"
                {...(fit ? { ref: (element: HTMLDivElement | null) => observeFit(id, element) } : {})}
                style={{ position: 'absolute', top: box.offset, insetInlineStart: box.column * cell, width, height: fit ? undefined : box.extent }}
              >
                <GridTile entry={entry} onRemove={remove}>
                  <TileSizeScope size={size}>
                    <CardView card={entry.card} label={labels.get(id) ?? ''} />
                  </TileSizeScope>
                </GridTile>
              </LazyTile>
            );
          })}
      </div>
    </BounceScroll>
  );
}
