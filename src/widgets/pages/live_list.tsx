import type { ReactElement } from 'react';
import { View } from 'react-native';
import { debugLog } from '../../common/debug_log';
import { readEach } from '../../models/record_schema';
import type { DocData } from '../../services/values';
import { LiveQueryNotice } from './live_query_notice';
import type { LiveQuery } from '../../hooks/use_live_query';

interface Props<T> {
  query: LiveQuery;
  fromJson: (json: DocData) => T;
  renderItem: (record: T, id: string) => ReactElement;
  /** Names what the list holds, for the failure line ("the menus"). */
  what: string;
}

/**
 * A live list's body: the progress indicator until the first delivery (with the
 * reason beneath when the read fails), then one entry per convertible document.
 */
export function LiveList<T>({ query, fromJson, renderItem, what }: Props<T>) {
  if (query.status !== 'ready') {
    return <LiveQueryNotice live={query} failure={(message) => `${what} could not be loaded: ${message}`} spinnerOnFailure />;
  }
  return (
    <>
      {readEach(query.snapshot.docs, fromJson).map((entry) => {
        if ('record' in entry) return <View key={entry.id}>{renderItem(entry.record, entry.id)}</View>;
        debugLog(`Left out of ${what}: ${entry.problem}`);
        return null;
      })}
    </>
  );
}
