import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import { AppTheme } from '../theme/AppTheme';
import { navigator, type StackEntry } from './index';

type DialogEntry = Extract<StackEntry, { kind: 'dialog' }>;

/** One open dialog of the stack; the backdrop tap closes it through the history like the back action. */
export function DialogHost({ entry }: { entry: DialogEntry }) {
  return (
    <AppTheme>
      <Dialog
        open={!entry.closing}
        // Escape is handled once for the whole stack by the navigator.
        onClose={(_e, reason) => {
          if (reason === 'backdropClick') navigator.back();
        }}
        scroll="paper"
        slotProps={{ transition: { onExited: () => navigator.dialogExited(entry.id) } }}
      >
        <DialogContent sx={{ p: 0 }}>{entry.content()}</DialogContent>
      </Dialog>
    </AppTheme>
  );
}
