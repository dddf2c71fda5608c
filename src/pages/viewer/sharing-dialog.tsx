import { useTheme } from '@mui/material/styles';
import { Spinner } from '../../app/spinner.tsx';
import { textStyleCss } from '../../app/theme.ts';
import type { Navigator } from '../../navigation/navigator.ts';
import { DialogFrame } from './dialog-frame.tsx';

/** Shown while a picture is made ready for the share sheet; a tap outside does not close it. */
function SharingDialog() {
  const { textTheme } = useTheme().themeSpec;
  return (
    <DialogFrame
      title={(id) => (
        <h2 id={id} style={{ ...textStyleCss(textTheme.titleLarge), margin: 0, padding: '24px 24px 0', textAlign: 'center' }}>
          <bdi>Sharing</bdi>
        </h2>
      )}
    >
      <div style={{ display: 'flex', justifyContent: 'center', padding: '20px 24px 24px' }}>
        <Spinner label="Preparing the picture" />
      </div>
    </DialogFrame>
  );
}

/** Opens the "Sharing" dialog; answers the function that closes it (once, whatever closed it before). */
export function showSharingDialog(navigator: Navigator): () => void {
  void navigator.push({ kind: 'modal', build: () => <SharingDialog /> });
  const id = navigator.top?.id;
  return () => {
    if (id !== undefined) navigator.close(id);
  };
}
