import { Snackbar } from '@mui/material';
import type { ReactNode } from 'react';

export interface LinkCopiedSnackBarProps {
  readonly open: boolean;
  readonly autoHideDuration: number;
  readonly onClose: () => void;
  readonly message: ReactNode;
}

/** Says where the shared link went; drawn in the page's body, above its bottom bar, like every snack bar of a page. */
export function LinkCopiedSnackBar({ open, autoHideDuration, onClose, message }: LinkCopiedSnackBarProps) {
  return (
    <Snackbar
      open={open}
      autoHideDuration={autoHideDuration}
      onClose={onClose}
      message={message}
      sx={(theme) => {
        const inBody = { position: 'absolute', left: 8, right: 8, bottom: 8, transform: 'none', justifyContent: 'center' } as const;
        return { ...inBody, [theme.breakpoints.up('sm')]: inBody };
      }}
    />
  );
}
