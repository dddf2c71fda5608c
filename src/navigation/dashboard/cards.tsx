import { ButtonBase } from '@mui/material';
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import type {
  ActivityCard as ActivityCardRecord,
  CarouselCard as CarouselCardRecord,
  NativeAdCard as NativeAdCardRecord,
  ShapeSpec,
  TitleListGroup as TitleListGroupRecord,
} from '../../app/config/schema.ts';
import { tryFindActivity } from '../../app/config/records.ts';
import { consoleLog } from '../../app/logs.ts';
import { argbToCss, textStyleCss } from '../../app/theme.ts';
import { useAppConfig, useAssetResolver, useNavigateTo } from '../app-scope.tsx';
import { CARD_RENDITIONS, type CardRendition } from './card-renditions.ts';
import { CARD_ROUTE_ATTRIBUTE } from '../../app/launch-screen.ts';

/** What a card knows of the box the grid gave it, in pixels. */
export interface TileSize {
  readonly width: number;
  readonly height: number;
  /** Whether the tile is on the first screen (its picture loads at once). */
  readonly eager: boolean;
}

const TileSizeContext = createContext<TileSize>({ width: 0, height: 0, eager: true });

export function TileSizeScope({ size, children }: { readonly size: TileSize; readonly children?: ReactNode }) {
  return <TileSizeContext value={size}>{children}</TileSizeContext>;
}

export function useTileSize(): TileSize {
  return useContext(TileSizeContext);
}

function radius(shape: ShapeSpec): string {
  const { topLeft, topRight, bottomRight, bottomLeft } = shape.borderRadius;
  return `${topLeft}px ${topRight}px ${bottomRight}px ${bottomLeft}px`;
}

/** The shape's border, drawn over the content. */
function ShapeBorder({ shape }: { readonly shape: ShapeSpec }) {
  if (shape.borderStyle === 'none' || shape.borderWidth === 0) return null;
  return (
    <span
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        border: `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`,
        borderRadius: radius(shape),
        pointerEvents: 'none',
        zIndex: 1,
      }}
    />
  );
}

function marginBox(margin: { left: number; top: number; right: number; bottom: number }): CSSProperties {
  return { position: 'absolute', left: margin.left, top: margin.top, right: margin.right, bottom: margin.bottom };
}

/** A heading over the cards that follow it; no gap and no second line without a subtitle. */
export function TitleListGroup({ card }: { readonly card: TitleListGroupRecord }) {
  const { padding } = card;
  return (
    <div style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <h2 style={{ ...textStyleCss(card.titleStyle), margin: 0 }}>
          <bdi>{card.title}</bdi>
        </h2>
        {card.subtitle !== null && card.subtitle !== '' && (
          <p style={{ ...textStyleCss(card.subtitleStyle), margin: 0, marginTop: 4 }}>
            <bdi>{card.subtitle}</bdi>
          </p>
        )}
      </div>
    </div>
  );
}

interface CardPictureProps {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly eager: boolean;
}

function renditionSet(renditions: readonly CardRendition[], url: (path: string) => string): string {
  return renditions.map((rendition) => `${url(rendition.path)} ${rendition.width}w`).join(', ');
}

/** The card picture at its drawn size: smaller copies for the browser to pick from, the original as the fallback. */
function CardPicture({ path, width, height, eager }: CardPictureProps) {
  const url = useAssetResolver();
  const renditions = CARD_RENDITIONS[path] ?? [];
  const box = { width: Math.round(width), height: Math.round(height) };
  return (
    <img
      src={url(path)}
      {...(renditions.length > 0 && box.width > 0 ? { srcSet: renditionSet(renditions, url), sizes: `${box.width}px` } : {})}
      alt=""
      width={box.width || undefined}
      height={box.height || undefined}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      draggable={false}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
    />
  );
}

/** A card that opens an activity: picture, caption band, the shape's border, one tap target with a ripple. */
export function ActivityCard({ card }: { readonly card: ActivityCardRecord }) {
  const config = useAppConfig();
  const navigateTo = useNavigateTo();
  const tile = useTileSize();
  const { margin, shape } = card;
  const open = () => {
    const activity = tryFindActivity(config, card.activityRoute);
    if (!activity) {
      consoleLog(`The card "${card.title}" opens the route ${card.activityRoute}, which no activity has`);
      return;
    }
    navigateTo(activity);
  };
  return (
    <div style={marginBox(margin)}>
      <ButtonBase
        // The drawn launch screen keeps a tap on the card by this route until the live app opens it.
        {...{ [CARD_ROUTE_ATTRIBUTE]: card.activityRoute }}
        onClick={open}
        // A card reached by the keyboard comes into view whole, in the grid and in a sideways row; a tap scrolls nothing.
        onFocus={(event) => {
          if (event.currentTarget.matches(':focus-visible')) event.currentTarget.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        }}
        sx={{
          position: 'relative',
          display: 'block',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          borderRadius: radius(shape),
          backgroundColor: argbToCss(card.color),
          textAlign: 'start',
          // Clips the ripple and picture to the rounded shape in every engine.
          isolation: 'isolate',
        }}
      >
        {card.image !== null && (
          <CardPicture path={card.image} width={tile.width - margin.left - margin.right} height={tile.height - margin.top - margin.bottom} eager={tile.eager} />
        )}
        <span
          style={{
            position: 'absolute',
            insetInline: 0,
            bottom: 0,
            boxSizing: 'border-box',
            minHeight: 67,
            padding: '8px 15px 15px 15px',
            backgroundColor: argbToCss(card.captionColor),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <span style={textStyleCss(card.titleStyle)}>
            <bdi>{card.title}</bdi>
          </span>
          {/* The card's name is all its caption shows: a word space between the lines, which a flex column does not draw. */}
          {card.subtitle !== null && ' '}
          {card.subtitle !== null && (
            <span style={{ ...textStyleCss(card.subtitleStyle), marginTop: 2.5 }}>
              <bdi>{card.subtitle}</bdi>
            </span>
          )}
        </span>
        <ShapeBorder shape={shape} />
      </ButtonBase>
    </div>
  );
}

/** A gallery's card inside a carousel: the activity card with the gallery's picture count over its top-left corner. */
export function CarouselCard({ card }: { readonly card: CarouselCardRecord }) {
  const { padding } = card;
  return (
    <>
      <ActivityCard card={card.card} />
      <span
        aria-hidden
        style={{
          ...textStyleCss(card.card.subtitleStyle),
          position: 'absolute',
          left: padding.left + 15,
          top: padding.top + 15,
          pointerEvents: 'none',
        }}
      >
        <bdi>{card.countLabel}</bdi>
      </span>
    </>
  );
}

/** The card's content: the native ad view plugs in here; without one the card keeps its colour, shape and margin only. */
export type NativeAdBody = (card: NativeAdCardRecord) => ReactNode;

const NativeAdBodyContext = createContext<NativeAdBody | undefined>(undefined);

/** Installs what the dashboard's native ad cards show. */
export function NativeAdBodyScope({ body, children }: { readonly body: NativeAdBody; readonly children?: ReactNode }) {
  return <NativeAdBodyContext value={body}>{children}</NativeAdBodyContext>;
}

/** The sponsored card of the dashboard. */
export function NativeAdCard({ card }: { readonly card: NativeAdCardRecord }) {
  const body = useContext(NativeAdBodyContext);
  const { margin, shape } = card;
  return (
    <div
      data-native-ad-card
      style={{ ...marginBox(margin), overflow: 'hidden', borderRadius: radius(shape), backgroundColor: argbToCss(card.color), isolation: 'isolate' }}
    >
      {body?.(card)}
      <ShapeBorder shape={shape} />
    </div>
  );
}
