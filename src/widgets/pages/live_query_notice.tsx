import { Text, View } from 'react-native';
import { makeStyles, spacing, textSizes } from '../../global/theme';
import { circularProgress } from '../dialogs/circular_progress';
import type { LiveQuery } from '../../hooks/use_live_query';

interface Props {
  live: LiveQuery;
  /** The line shown when the read fails, given the error's message. */
  failure: (message: string) => string;
  /** Keeps the progress indicator above the failure line (the page goes on waiting). */
  spinnerOnFailure?: boolean;
}

/** What a live list shows before its first delivery or when its read fails; nothing once it has a result. */
export function LiveQueryNotice({ live, failure, spinnerOnFailure = false }: Props) {
  const styles = useStyles();
  if (live.status === 'waiting') return circularProgress();
  if (live.status === 'ready') return null;
  return (
    <View>
      {spinnerOnFailure ? circularProgress() : null}
      <Text style={styles.failure} accessibilityRole="alert">
        {failure(live.error.message)}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  failure: { color: c.textMuted, fontSize: textSizes.body, textAlign: 'center', margin: spacing[4] },
}));
