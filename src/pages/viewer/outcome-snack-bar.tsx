import { Snackbar, SnackbarContent } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ThemeSpec } from '../../app/config/schema.ts';
import { argbToCss, textStyleCss } from '../../app/theme.ts';

/** A message of the viewer: a success on the primary colour, a failure on the error colour. */
export interface Outcome {
  readonly id: number;
  readonly message: string;
  readonly tone: 'success' | 'failure';
}

const SHOWN_MS = 4000;

export interface OutcomeSnackBarProps {
  readonly outcome: Outcome | undefined;
  readonly onClose: () => void;
  /** Told the bar's height whenever it changes, so the buttons can make way for it while it is shown. */
  readonly onHeight?: (height: number) => void;
}

function contentSx({ colorScheme, textTheme }: ThemeSpec, tone: Outcome['tone']) {
  const success = tone === 'success';
  const background = argbToCss(success ? colorScheme.primary : colorScheme.error);
  const color = argbToCss(success ? colorScheme.onPrimary : colorScheme.onError);
  return { width: '100%', borderRadius: 0, backgroundColor: background, '& .MuiSnackbarContent-message': { ...textStyleCss(textTheme.titleMedium), color } };
}

/** The snack bar along the bottom of the area it is drawn in, for 4 seconds. */
export function OutcomeSnackBar({ outcome, onClose, onHeight }: OutcomeSnackBarProps) {
  const spec = useTheme().themeSpec;
  return (
    <Snackbar
      key={outcome?.id}
      open={outcome !== undefined}
      autoHideDuration={SHOWN_MS}
      onClose={(_, reason) => reason !== 'clickaway' && onClose()}
      sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, '@media (min-width: 600px)': { left: 0, right: 0, bottom: 0, transform: 'none' } }}
    >
      <SnackbarContent
        ref={(node: HTMLDivElement | null) => {
          if (!node || !onHeight) return undefined;
          const observer = new ResizeObserver(() => onHeight(node.offsetHeight));
          observer.observe(node);
          return () => observer.disconnect();
        }}
        message={outcome && <bdi>{outcome.message}</bdi>}
        sx={contentSx(spec, outcome?.tone ?? 'failure')}
      />
    </Snackbar>
  );
}

/**
 * The bar's content in both tones with the given messages, for drawing unseen
 * ahead: its first showing then finds its style rules inserted and its emoji
 * already shaped, instead of paying both in the frame it appears.
 */
export function OutcomeContentAhead({ messages }: { readonly messages: readonly string[] }) {
  const spec = useTheme().themeSpec;
  return (['success', 'failure'] as const).map((tone) => (
    <SnackbarContent key={tone} message={<bdi>{messages.join(' ')}</bdi>} sx={contentSx(spec, tone)} />
  ));
}
