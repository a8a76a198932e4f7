import { useMemo, type ReactElement, type ReactNode } from 'react';
import { FlatList } from 'react-native';
import { makeStyles, spacing } from '../../global/theme';
import type { DocData } from '../../services/values';
import { convertibleRows, LiveListNotice } from './live_list';
import type { LiveQuery } from '../../hooks/use_live_query';

interface Props<T> {
  /** The live list, or null while it is not yet asked for (nothing is drawn for it then). */
  query: LiveQuery | null;
  fromJson: (json: DocData) => T;
  renderItem: (record: T) => ReactElement;
  /** Names what the list holds, for the failure line ("The restaurants"), in the language shown. */
  what: string;
  /** What scrolls above the rows. */
  header: ReactElement;
  /** What scrolls below them. */
  footer?: ReactNode;
  /** Leaves the rows out (the page shows something else in their place). */
  rowsHidden?: boolean;
}

// About two screens of cards ahead and behind: a long list draws what is near the screen only.
const WINDOW_SCREENS = 5;
const FIRST_ROWS = 6;

/**
 * A page whose body is a live list, drawn as the customer scrolls: the header,
 * the progress indicator until the first delivery (with the reason beneath when
 * the read fails), then one row per convertible document, then the footer.
 */
export function LiveFlatList<T>({ query, fromJson, renderItem, what, header, footer, rowsHidden = false }: Props<T>) {
  const styles = useStyles();
  const rows = useMemo(
    () => (query?.status === 'ready' ? convertibleRows(query.snapshot.docs, fromJson, what) : []),
    [query, fromJson, what],
  );
  const notice = query && !rowsHidden ? <LiveListNotice query={query} what={what} /> : null;
  return (
    <FlatList
      data={rowsHidden ? [] : rows}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => renderItem(item.record)}
      ListHeaderComponent={header}
      ListFooterComponent={
        <>
          {notice}
          {footer}
        </>
      }
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.body}
      initialNumToRender={FIRST_ROWS}
      windowSize={WINDOW_SCREENS}
    />
  );
}

const useStyles = makeStyles(() => ({
  body: { flexGrow: 1, paddingBottom: spacing[4] },
}));
