import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { makeStyles, spacing, textSizes } from '../global/theme';

/** A whole page that says what failed: a title when there is one, the message, and what can be done. */
export function FailurePage({ title, message, children }: { title?: string; message: string; children?: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.page} accessibilityRole="alert">
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <Text style={styles.message}>{message}</Text>
      {children}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing[6],
    gap: spacing[3],
    backgroundColor: colors.background,
  },
  title: { color: colors.text, fontSize: textSizes.pageTitle, fontWeight: 'bold' },
  message: { color: colors.text, fontSize: textSizes.body, textAlign: 'center' },
}));
