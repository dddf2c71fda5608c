import { Fab, GlobalStyles, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import type { GalleryItem } from '../../app/config/schema.ts';
import { IconGlyph, materialIcon } from '../../app/icon.tsx';
import { argbToCss, textStyleCss } from '../../app/theme.ts';
import { TOOLBAR_HEIGHT } from '../../navigation/page-app-bar.tsx';
import { cropOutputSize, cropRectInPicture, largestCentredCrop, type PixelSize } from './crop-geometry.ts';
import type { CutRequest } from './cut-picture.ts';
import { useElementSize } from './element-size.ts';

const STRIP = 'rgba(0, 0, 0, 0.392)';
const CLOSE = materialIcon(0xe16a);
const CROP = materialIcon(0xe1a3);
const HANDLE_GLYPH = String.fromCodePoint(0xf338);
const HANDLE_RADIUS = 13;

const cropHandleStyles = {
  // Only the bottom-right corner has a handle: a white circle holding the resize glyph, turned by −30°.
  '.runtime-crop .ReactCrop__drag-handle:not(.ord-se), .runtime-crop .ReactCrop__drag-bar': { display: 'none' },
  '.runtime-crop .ReactCrop__drag-handle.ord-se': {
    width: 2 * HANDLE_RADIUS,
    height: 2 * HANDLE_RADIUS,
    bottom: 0,
    right: 0,
    borderRadius: '50%',
    border: 'none',
    backgroundColor: '#ffffff',
    transform: 'translate(50%, 50%)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  '.runtime-crop .ReactCrop__drag-handle.ord-se::after': {
    content: `"${HANDLE_GLYPH}"`,
    position: 'static',
    width: 'auto',
    height: 'auto',
    border: 'none',
    background: 'none',
    fontFamily: '"Font Awesome 5 Free"',
    fontWeight: 900,
    fontSize: 20,
    lineHeight: 1,
    color: 'var(--crop-handle-color)',
    transform: 'rotate(-30deg)',
  },
} as const;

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
}

/**
 * The crop screen: the picture with a crop area of the screen's shape that
 * the user moves, and resizes by its bottom-right handle; the button hands
 * the area on to be cut from the original picture.
 */
export function CropScreen({ item, bytes, screen, liftedBy, onCancel, onCrop }: CropScreenProps) {
  const { appBarStyle, colorScheme, textTheme } = useTheme().themeSpec;
  const [viewRef, view] = useElementSize();
  const url = useMemo(() => URL.createObjectURL(new Blob([new Uint8Array(bytes)])), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [natural, setNatural] = useState<PixelSize>();
  // The user's crop holds for the screen shape it was made on; until then, and after a rotation, the largest centred one.
  const [moved, setMoved] = useState<{ readonly aspect: number; readonly crop: PercentCrop }>();
  const aspect = screen ? screen.width / screen.height : undefined;
  // Room is kept around the picture for the half of the handle that stands out of the area.
  const fit = view && { width: Math.max(view.width - 2 * HANDLE_RADIUS, 1), height: Math.max(view.height - 2 * HANDLE_RADIUS, 1) };
  const crop: PercentCrop | undefined = moved && moved.aspect === aspect ? moved.crop : natural && aspect ? { unit: '%', ...largestCentredCrop(aspect, natural) } : undefined;

  const cut = () => {
    if (!crop || !natural || !screen) return;
    const rect = cropRectInPicture(crop, natural);
    onCrop({ bytes, rect, size: cropOutputSize(rect, screen, window.devicePixelRatio || 1) });
  };

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <GlobalStyles styles={cropHandleStyles} />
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
          {item.title}
        </h1>
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 16, backgroundColor: STRIP, flex: 'none' }} />
        <div ref={viewRef} style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          <div
            className="runtime-crop"
            // A press outside the area would draw a new one; the area is only moved and resized.
            onPointerDownCapture={(event) => {
              if (!(event.target as Element).closest('.ReactCrop__crop-selection')) event.stopPropagation();
            }}
            style={{ ['--crop-handle-color' as string]: argbToCss(colorScheme.onSecondary) }}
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
              <img src={url} alt={item.title} onLoad={(event) => setNatural({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })} style={{ maxHeight: fit?.height, maxWidth: fit?.width }} />
            </ReactCrop>
          </div>
        </div>
        <div style={{ height: 80, backgroundColor: STRIP, flex: 'none' }} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 16 + liftedBy, display: 'flex', justifyContent: 'center', pointerEvents: 'none', transition: 'bottom 150ms ease-out' }}>
          <Fab variant="extended" color="primary" disabled={!crop} onClick={cut} sx={{ pointerEvents: 'auto', gap: 1, ...textStyleCss(textTheme.labelLarge), color: argbToCss(colorScheme.onPrimary) }}>
            <IconGlyph icon={CROP} />
            Crop and set as wallpaper
          </Fab>
        </div>
      </div>
    </div>
  );
}
