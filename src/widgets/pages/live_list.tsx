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
  if (query.status !== 'ready') return <LiveListNotice query={query} what={what} />;
  return (
    <>
      {convertibleRows(query.snapshot.docs, fromJson, what).map(({ id, record }) => (
        <View key={id}>{renderItem(record, id)}</View>
      ))}
    </>
  );
}

/** The progress indicator until a live list's first delivery, with the reason beneath when its read fails. */
export function LiveListNotice({ query, what }: { query: LiveQuery; what: string }) {
  const { t } = useTexts();
  return <LiveQueryNotice live={query} failure={(reason) => t('shared.listFailed', { what, reason })} spinnerOnFailure />;
}

export interface LiveRow<T> {
  readonly id: string;
  readonly record: T;
}

/** The documents that convert, in their order; the others are left out, and the debug log says why. */
export function convertibleRows<T>(docs: Parameters<typeof readEach>[0], fromJson: (json: DocData) => T, what: string): LiveRow<T>[] {
  return readEach(docs, fromJson).flatMap((entry) => {
    if ('record' in entry) return [{ id: entry.id, record: entry.record }];
    debugLog(`Left out of ${what}: ${entry.problem}`);
    return [];
  });
}
