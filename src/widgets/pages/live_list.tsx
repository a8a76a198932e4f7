import type { ReactElement } from 'react';
import { View } from 'react-native';
import { debugLog } from '../../common/debug_log';
import { readEach } from '../../models/record_schema';
import type { DocData } from '../../services/values';
import { useTexts } from '../../texts/texts';
import { LiveQueryNotice } from './live_query_notice';
import type { LiveQuery } from '../../hooks/use_live_query';

interface Props<T> {
  query: LiveQuery;
  fromJson: (json: DocData) => T;
  renderItem: (record: T, id: string) => ReactElement;
  /** Names what the list holds, for the failure line ("The menus"), in the language shown. */
  what: string;
}

/**
 * A live list's body: the progress indicator until the first delivery (with the
 * reason beneath when the read fails), then one entry per convertible document.
 */
export function LiveList<T>({ query, fromJson, renderItem, what }: Props<T>) {
  const { t } = useTexts();
  if (query.status !== 'ready') {
    return <LiveQueryNotice live={query} failure={(reason) => t('shared.listFailed', { what, reason })} spinnerOnFailure />;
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
