/*
 * Shows the wallpaper choices in a modal route and turns the user's tap into the result of a
 * promise. The opener pushes the route, the dialog closes it with a location or with nothing, and
 * that value is what the opener's caller awaits.
 */
import { ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { IconGlyph, materialIcon } from '../../app/icon.tsx';
import { textStyleCss } from '../../app/theme.ts';
import type { Navigator } from '../../navigation/navigator.ts';
import { useCloseRoute } from '../../navigation/route-scope.tsx';
import { DialogFrame } from './dialog-frame.tsx';
import type { WallpaperLocation } from './viewer-states.ts';

/**
 * Rows appear in this order. Each location serves both as the React key and as the answer, so it
 * must stay unique.
 */
const CHOICES: readonly { readonly location: WallpaperLocation; readonly glyph: number; readonly label: string }[] = [
  { location: 'homeScreen', glyph: 0xe318, label: 'Home screen' },
  { location: 'lockScreen', glyph: 0xe3ae, label: 'Lock screen' },
  { location: 'both', glyph: 0xe5c6, label: 'Both' },
];

/** Asks which screens the wallpaper goes to; a tap outside or back closes it with no answer. */
export function SetWallpaperDialog() {
  // Called bare on dismissal and with a location on a choice, which is how the caller tells the
  // two apart.
  const close = useCloseRoute();
  const { textTheme } = useTheme().themeSpec;
  return (
    <DialogFrame
      onDismiss={() => close()}
      title={(id) => (
        <h2 id={id} style={{ ...textStyleCss(textTheme.titleLarge), margin: 0, padding: '24px 24px 20px 24px' }}>
          <bdi>Set wallpaper</bdi>
        </h2>
      )}
    >
      <div style={{ paddingBottom: 12 }}>
        {CHOICES.map(({ location, glyph, label }) => (
          <ButtonBase
            key={location}
            onClick={() => close(location)}
            style={{ ...textStyleCss(textTheme.titleMedium), display: 'flex', justifyContent: 'flex-start', gap: 16, width: '100%', minHeight: 48, padding: '8px 24px' }}
          >
            <IconGlyph icon={materialIcon(glyph)} />
            <bdi>{label}</bdi>
          </ButtonBase>
        ))}
      </div>
    </DialogFrame>
  );
}

/** Opens the dialog as a modal route; answers the chosen location, or undefined when dismissed. */
export function showSetWallpaperDialog(navigator: Navigator): Promise<WallpaperLocation | undefined> {
  // The type argument has to match what the dialog hands to its close function: a location from
  // the choices, or nothing.
  return navigator.push<WallpaperLocation>({ kind: 'modal', build: () => <SetWallpaperDialog /> });
}
