import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import { navigator, type StackEntry } from './index';

type DialogEntry = Extract<StackEntry, { kind: 'dialog' }>;

/** One open dialog of the stack; the backdrop tap closes it through the history like the back action. */
export function DialogHost({ entry }: { entry: DialogEntry }) {
  return (
    <Dialog
      open={!entry.closing}
      onClose={() => navigator.back()}
      disableEscapeKeyDown
      scroll="paper"
      slotProps={{ transition: { onExited: () => navigator.dialogExited(entry.id) } }}
    >
      <DialogContent sx={{ p: 0 }}>{entry.content()}</DialogContent>
    </Dialog>
  );
}
