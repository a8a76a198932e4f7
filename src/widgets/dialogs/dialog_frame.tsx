import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewInstance } from 'react-native';
import { makeStyles, radii, spacing } from '../../global/theme';
import { useDialogFocus } from '../../hooks/dialog_focus';

interface Props {
  children: ReactNode;
  /** What the screen reader calls the dialog: its title, or its message when it has none. */
  label: string;
  /** Drawn inside a `Modal`, which is then the dialog itself; otherwise the frame is. */
  inModal?: boolean;
  /** What Escape does; nothing when absent. */
  onEscape?: () => void;
  /** What a tap on the dimmed page beneath does; nothing when absent. */
  onTapOutside?: () => void;
}

/** The dimmed backdrop and the card of a modal alert dialog. */
export function DialogFrame({ children, label, inModal = false, onEscape, onTapOutside }: Props) {
  const card = useRef<ViewInstance>(null);
  const styles = useStyles();
  useDialogFocus(card, onEscape);
  return (
    <View style={styles.backdrop}>
      <Pressable
        style={StyleSheet.absoluteFill}
        testID="dialog-backdrop"
        onPress={onTapOutside}
        disabled={!onTapOutside}
        accessible={false}
        importantForAccessibility="no"
      />
      <View
        ref={card}
        style={styles.card}
        role={inModal ? undefined : 'alertdialog'}
        aria-modal={inModal ? undefined : true}
        aria-label={inModal ? undefined : label}
        accessibilityViewIsModal
      >
        {children}
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  backdrop: {
    flex: 1,
    backgroundColor: c.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing[10],
  },
  card: {
    backgroundColor: c.surface,
    borderRadius: radii.sm,
    paddingHorizontal: spacing[6],
    paddingTop: spacing[5],
    paddingBottom: spacing[3],
    minWidth: 280,
    maxWidth: 560,
    elevation: 24,
  },
}));
