import { Paper } from '@mui/material';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { moveFocus } from '../../platform/focus.ts';

const SCRIM = 'rgba(0, 0, 0, 0.54)';

export interface DialogFrameProps {
  /** The dialog's title element gets this id's label. */
  readonly title: (id: string) => ReactNode;
  /** Absent for a dialog that a tap outside does not close. */
  readonly onDismiss?: () => void;
  readonly children?: ReactNode;
}

/**
 * A dialog drawn in its modal route: the scrim over the page and, centred
 * with 40 pixels of inset left and right and 24 above and below, the sheet.
 * Focus moves into the sheet when it opens.
 */
export function DialogFrame({ title, onDismiss, children }: DialogFrameProps) {
  const titleId = useId();
  const sheet = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const first = sheet.current?.querySelector<HTMLElement>('button, [tabindex="0"]') ?? sheet.current;
    if (first) moveFocus(first);
  }, []);
  return (
    <div
      role="presentation"
      onClick={onDismiss}
      style={{ position: 'absolute', inset: 0, backgroundColor: SCRIM, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px 40px', transition: 'padding 100ms' }}
    >
      <Paper
        ref={sheet}
        role="dialog"
        aria-modal
        aria-labelledby={titleId}
        tabIndex={-1}
        elevation={24}
        onClick={(event) => event.stopPropagation()}
        sx={{ minWidth: 280, maxWidth: 560, maxHeight: '100%', overflowY: 'auto', borderRadius: '4px', backgroundImage: 'none', outline: 'none' }}
      >
        {title(titleId)}
        {children}
      </Paper>
    </div>
  );
}
