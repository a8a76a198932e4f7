import type { ReactNode } from 'react';
import { Modal } from 'react-native';
import { DialogFrame } from './dialog_frame';

interface Props {
  visible: boolean;
  /** The dialog's title, which the screen reader announces. */
  label: string;
  /** The back button, or Escape in the browser. */
  onRequestClose: () => void;
  children: ReactNode;
}

/** A modal alert dialog drawn over the page that shows it, without leaving that page. */
export function DialogModal({ visible, label, onRequestClose, children }: Props) {
  // The browser build's modal is the dialog element itself and takes its name from these props.
  const named = { 'aria-label': label } as object;
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onRequestClose} {...named}>
      <DialogFrame label={label} inModal>
        {children}
      </DialogFrame>
    </Modal>
  );
}
