import Tooltip from '@mui/material/Tooltip';

/** The material tooltip over the box it lies in, opened and closed by its owner. */
export function BarTooltipPopup({ title, open }: { readonly title: string; readonly open: boolean }) {
  return (
    <Tooltip open={open} title={title} disableInteractive disableHoverListener disableFocusListener disableTouchListener>
      <span aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
    </Tooltip>
  );
}
