import { useEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import type { Card, CarouselGroup as CarouselGroupRecord } from '../../app/config/schema.ts';
import { cardTile } from '../../app/config/records.ts';
import { useAppConfig } from '../app-scope.tsx';
import { TileSizeScope, useTileSize } from './cards.tsx';
import { resolveLinks } from './resolve-links.ts';
import { LazyTile } from './lazy-tile.tsx';
import { placeTiles } from './tile-placement.ts';

export interface CarouselRowProps {
  readonly cards: readonly Card[];
  readonly rows: number;
  /** Pixels. */
  readonly height: number;
  readonly label: string;
  readonly eager: boolean;
  readonly renderCard: (card: Card) => ReactNode;
}

/** Scrolls a sideways row with a vertical wheel too, while it can go further that way; then the page takes over. */
function useWheelSideways(ref: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const node = ref.current;
    if (!node) return undefined;
    const wheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX) || event.ctrlKey) return;
      // scrollLeft runs negative in right-to-left layouts, so compare distances, not positions.
      const travelled = Math.abs(node.scrollLeft);
      const room = node.scrollWidth - node.clientWidth;
      const forward = event.deltaY > 0;
      if ((forward && travelled >= room - 1) || (!forward && travelled <= 0)) return;
      event.preventDefault();
      const rtl = getComputedStyle(node).direction === 'rtl';
      node.scrollBy({ left: rtl ? -event.deltaY : event.deltaY });
    };
    node.addEventListener('wheel', wheel, { passive: false });
    return () => node.removeEventListener('wheel', wheel);
  }, [ref]);
}

/** How far a mouse moves with its button down before the press is a drag rather than a click. */
const DRAG_SLOP = 6;

/**
 * Drags a sideways row with a mouse as a finger pans it; a press that moved that far is no click on the card
 * under it. Touch and pens pan natively.
 */
function useMouseDrag(ref: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const node = ref.current;
    if (!node) return undefined;
    let press: { readonly id: number; readonly x: number; readonly left: number } | undefined;
    let dragged = false;
    const down = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      press = { id: event.pointerId, x: event.clientX, left: node.scrollLeft };
      dragged = false;
    };
    const move = (event: PointerEvent) => {
      if (!press || event.pointerId !== press.id) return;
      const moved = event.clientX - press.x;
      if (!dragged && Math.abs(moved) < DRAG_SLOP) return;
      if (!dragged) {
        dragged = true;
        node.setPointerCapture(event.pointerId);
      }
      // The same in a right-to-left row, whose scrollLeft runs negative: the content follows the pointer.
      node.scrollLeft = press.left - moved;
    };
    const up = (event: PointerEvent) => {
      if (press?.id === event.pointerId) press = undefined;
    };
    const click = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.preventDefault();
      event.stopPropagation();
    };
    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', up);
    node.addEventListener('click', click, true);
    return () => {
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', up);
      node.removeEventListener('click', click, true);
    };
  }, [ref]);
}

/**
 * A one-row (or few-row) staggered grid scrolling sideways: a cell is as
 * tall as a row, so a card two cells long is twice the row's height wide and
 * the next card peeks in at the edge. Free scrolling: no snapping, no pages.
 */
export function CarouselRow({ cards, rows, height, label, eager, renderCard }: CarouselRowProps) {
  const scroller = useRef<HTMLDivElement>(null);
  useWheelSideways(scroller);
  useMouseDrag(scroller);
  const cell = height / rows;
  const layout = placeTiles(
    cards.map((card) => {
      const tile = cardTile(card);
      return { span: tile.columns, extent: (tile.mainAxisCellCount ?? 1) * cell };
    }),
    rows,
  );
  return (
    <div
      ref={scroller}
      role="region"
      aria-label={label}
      tabIndex={0}
      data-carousel
      style={{ height, overflowX: 'auto', overflowY: 'hidden', overscrollBehaviorX: 'contain', scrollbarWidth: 'none', position: 'relative' }}
    >
      <div style={{ position: 'relative', height, width: layout.extent }}>
        {cards.map((card, index) => {
          const box = layout.boxes[index];
          if (!box) return null;
          const size = { width: box.extent, height: box.span * cell, eager: eager && box.offset < height * 2.5 };
          return (
            <LazyTile
              key={index}
              root={scroller}
              kind={card.kind}
              lazy={!size.eager}
              ahead="0px 50% 0px 50%"
              style={{ position: 'absolute', top: box.column * cell, insetInlineStart: box.offset, width: size.width, height: size.height }}
            >
              <TileSizeScope size={size}>
                {renderCard(card)}
              </TileSizeScope>
            </LazyTile>
          );
        })}
      </div>
    </div>
  );
}

export interface CarouselGroupProps {
  readonly card: CarouselGroupRecord;
  readonly label: string;
  readonly renderCard: (card: Card) => ReactNode;
}

/** A row of cards that scrolls sideways, 0.94 of the grid's width ÷ the aspect ratio tall. */
export function CarouselGroup({ card, label, renderCard }: CarouselGroupProps) {
  const config = useAppConfig();
  const tile = useTileSize();
  // Resolved once per carousel state.
  const cards = useMemo(() => resolveLinks(config, card.links), [config, card.links]);
  const height = (card.viewportFraction * tile.width) / card.aspectRatio;
  return <CarouselRow cards={cards} rows={card.rows} height={height} label={label} eager={tile.eager} renderCard={renderCard} />;
}
