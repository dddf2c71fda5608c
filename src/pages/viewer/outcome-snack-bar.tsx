import { Snackbar, SnackbarContent } from '@mui/material';
import { useTheme } from '@mui/material/styles';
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

/** The snack bar along the bottom of the area it is drawn in, for 4 seconds. */
export function OutcomeSnackBar({ outcome, onClose, onHeight }: OutcomeSnackBarProps) {
  const { colorScheme, textTheme } = useTheme().themeSpec;
  const success = outcome?.tone === 'success';
  const background = argbToCss(success ? colorScheme.primary : colorScheme.error);
  const color = argbToCss(success ? colorScheme.onPrimary : colorScheme.onError);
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
        sx={{ width: '100%', borderRadius: 0, backgroundColor: background, '& .MuiSnackbarContent-message': { ...textStyleCss(textTheme.titleMedium), color } }}
      />
    </Snackbar>
  );
}
