import { Fab, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState } from 'react';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import './crop-handle.css';
import type { GalleryItem } from '../../app/config/schema.ts';
import { IconGlyph, materialIcon } from '../../app/icon.tsx';
import { argbToCss, focusRingColours, textStyleCss } from '../../app/theme.ts';
import { TOOLBAR_HEIGHT } from '../../navigation/page-app-bar.tsx';
import { cropOutputSize, cropRectInPicture, largestCentredCrop, type PixelSize } from './crop-geometry.ts';
import type { CutRequest } from './cut-picture.ts';
import { useElementSize } from './element-size.ts';
import { moveFocus } from '../../platform/focus.ts';

const STRIP = 'rgba(0, 0, 0, 0.392)';
/** What shows around the picture in the crop view. */
const CROP_BASE = '#ffffff';
const CLOSE = materialIcon(0xe16a);
const CROP = materialIcon(0xe1a3);
const HANDLE_RADIUS = 13;

export interface CropScreenProps {
  readonly item: GalleryItem;
  /** The screen the wallpaper is for, in CSS pixels: the crop area takes its shape. */
  readonly screen: PixelSize | undefined;
  /** How far a snack bar along the bottom pushes the button up. */
  readonly liftedBy: number;
  readonly bytes: Uint8Array;
  readonly onCancel: () => void;
  /** Asked with everything the cut needs, taken from the crop area at the moment of the tap. */
  readonly onCrop: (request: CutRequest) => void;
  /** The bytes are no picture the browser can draw (an empty file, another kind of file). */
  readonly onUnreadable: (error: Error) => void;
}

/**
 * The crop screen: the picture with a crop area of the screen's shape that
 * the user moves, and resizes by its bottom-right handle; the button hands
 * the area on to be cut from the original picture.
 */
export function CropScreen({ item, bytes, screen, liftedBy, onCancel, onCrop, onUnreadable }: CropScreenProps) {
  const { appBarStyle, colorScheme, textTheme } = useTheme().themeSpec;
  const [viewRef, view] = useElementSize();
  const ring = focusRingColours(colorScheme);
  const url = useMemo(() => URL.createObjectURL(new Blob([new Uint8Array(bytes)])), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [natural, setNatural] = useState<PixelSize>();
  // The user's crop holds for the screen shape it was made on; until then, and after a rotation, the largest centred one.
  const [moved, setMoved] = useState<{ readonly aspect: number; readonly crop: PercentCrop }>();
  const aspect = screen ? screen.width / screen.height : undefined;
  // Room is kept around the picture for the half of the handle that stands out of the area.
  const fit = view && { width: Math.max(view.width - 2 * HANDLE_RADIUS, 1), height: Math.max(view.height - 2 * HANDLE_RADIUS, 1) };
  const crop: PercentCrop | undefined = moved && moved.aspect === aspect ? moved.crop : natural && aspect ? { unit: '%', ...largestCentredCrop(aspect, natural) } : undefined;

  // The screen replaced the button that opened it: the focus goes to the area, which the arrow keys move.
  const area = useRef<HTMLDivElement>(null);
  const shown = crop !== undefined;
  useEffect(() => {
    const active = document.activeElement;
    const selection = area.current?.querySelector<HTMLElement>('.ReactCrop__crop-selection');
    if (shown && selection && (active === null || active === document.body)) moveFocus(selection, { preventScroll: true });
  }, [shown]);

  const cut = () => {
    if (!crop || !natural || !screen) return;
    const rect = cropRectInPicture(crop, natural);
    onCrop({ bytes, rect, size: cropOutputSize(rect, screen, window.devicePixelRatio || 1) });
  };

  return (
    <div
      // Escape is the keyboard's way out, as the close button is; a press on the screen's empty parts keeps the keys here.
      tabIndex={-1}
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        event.preventDefault();
        onCancel();
      }}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', outline: 'none' }}
    >
      <header
        style={{
          boxSizing: 'border-box',
          height: `calc(env(safe-area-inset-top, 0px) + ${TOOLBAR_HEIGHT}px)`,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          backgroundColor: argbToCss(appBarStyle.backgroundColor),
          display: 'flex',
          alignItems: 'center',
          flex: 'none',
        }}
      >
        <div style={{ width: TOOLBAR_HEIGHT, display: 'flex', justifyContent: 'center', flex: 'none' }}>
          <IconButton aria-label="Close" onClick={onCancel} sx={{ width: 48, height: 48, color: argbToCss(appBarStyle.iconTheme.color) }}>
            <IconGlyph icon={CLOSE} size={appBarStyle.iconTheme.size} opacity={appBarStyle.iconTheme.opacity} />
          </IconButton>
        </div>
        <h1 style={{ ...textStyleCss(appBarStyle.titleTextStyle), margin: 0, marginInline: 16, flex: '1 1 auto', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <bdi>{item.title}</bdi>
        </h1>
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 16, backgroundColor: STRIP, flex: 'none' }} />
        <div ref={viewRef} role="group" aria-label="Crop view" style={{ flex: 1, minHeight: 0, backgroundColor: CROP_BASE, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          <div
            ref={area}
            className="runtime-crop"
            // The picture is not mirrored in a right-to-left layout, nor are its area's keys.
            dir="ltr"
            // A press outside the area would draw a new one; the area is only moved and resized.
            onPointerDownCapture={(event) => {
              if (!(event.target as Element).closest('.ReactCrop__crop-selection')) event.stopPropagation();
            }}
            style={{ ['--crop-handle-color' as string]: argbToCss(colorScheme.onSecondary), ['--crop-handle-fill' as string]: argbToCss(colorScheme.secondary), ['--crop-ring-band' as string]: argbToCss(ring.band), ['--crop-ring-edge' as string]: argbToCss(ring.edge) }}
          >
            <ReactCrop
              crop={crop}
              aspect={aspect}
              keepSelection
              minWidth={48}
              onChange={(_, percent) => aspect && setMoved({ aspect, crop: percent })}
              style={{ maxHeight: fit?.height, maxWidth: fit?.width }}
              ariaLabels={{
                cropArea: 'Crop area: drag to move it, or use the arrow keys',
                nwDragHandle: 'Resize the crop area',
                nDragHandle: 'Resize the crop area',
                neDragHandle: 'Resize the crop area',
                eDragHandle: 'Resize the crop area',
                seDragHandle: 'Resize the crop area: drag, or use the arrow keys',
                sDragHandle: 'Resize the crop area',
                swDragHandle: 'Resize the crop area',
                wDragHandle: 'Resize the crop area',
              }}
            >
              <img
                src={url}
                alt={item.title}
                onLoad={(event) => setNatural({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })}
                onError={() => onUnreadable(new Error(`The picture ${item.title} could not be decoded (${bytes.byteLength} bytes)`))}
                style={{ maxHeight: fit?.height, maxWidth: fit?.width }} />
            </ReactCrop>
          </div>
        </div>
        <div style={{ height: 80, backgroundColor: STRIP, flex: 'none' }} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 16 + liftedBy, display: 'flex', justifyContent: 'center', pointerEvents: 'none', transition: 'bottom 150ms ease-out' }}>
          <Fab variant="extended" color="primary" disabled={!crop} onClick={cut} sx={{ pointerEvents: 'auto', gap: 1, ...textStyleCss(textTheme.labelLarge), color: argbToCss(colorScheme.onPrimary) }}>
            <IconGlyph icon={CROP} />
            <bdi>Crop and set as wallpaper</bdi>
          </Fab>
        </div>
      </div>
    </div>
  );
}
