import { useTheme } from '@mui/material/styles';
import { IconGlyph, materialIcon } from '../app/icon.tsx';
import { argbToCss } from '../app/theme.ts';

const FAILED_ICON = materialIcon(0xe139);

/** What a native ad card shows when its ad failed to load. */
export function AdFailedPlaceholder() {
  const color = argbToCss(useTheme().themeSpec.colorScheme.onSurface);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <IconGlyph icon={FAILED_ICON} color={color} />
      <span style={{ color, fontSize: 16 }}>Ad failed to load</span>
    </div>
  );
}
