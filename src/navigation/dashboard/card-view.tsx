/*
 * Picks the component for a card record by its `kind`, and hands carousels a callback that leads
 * back here for the cards inside them.
 */
import type { Card } from '../../app/config/schema.ts';
import { ActivityCard, CarouselCard, NativeAdCard, TitleListGroup } from './cards.tsx';
import { CarouselGroup } from './carousel-row.tsx';

/**
 * Cards inside a carousel get no label of their own, so `CardView` falls back to the empty one.
 */
const renderCard = (card: Card) => <CardView card={card} />;

/** The card of a record, by its kind; a carousel is labelled by `label`. */
export function CardView({ card, label = '' }: { readonly card: Card; readonly label?: string }) {
  switch (card.kind) {
    case 'titleListGroup':
      return <TitleListGroup card={card} />;
    case 'carouselGroup':
      return <CarouselGroup card={card} label={label} renderCard={renderCard} />;
    case 'nativeAdCard':
      return <NativeAdCard card={card} />;
    case 'activityCard':
      return <ActivityCard card={card} />;
    case 'carouselCard':
      return <CarouselCard card={card} />;
  }
}
