/*
 * Lays out a seller's list for the pages that pass their rows as `children`, joining the
 * scaffold's drawer to the title bar through the `openDrawer` callback.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { spacing } from '../../global/theme';
import { MyAppBar } from '../bars/my_app_bar';
import { PageScaffold } from './page_scaffold';
import { TextWidgetHeader } from '../bars/text_widget_header';

interface Props {
  sellerUID: string;
  title: string;
  children: ReactNode;
}

/** A seller's list page: the seller title bar, the drawer, and a list under a pinned header. */
export function CatalogueListPage({ sellerUID, title, children }: Props) {
  // `stickyHeaderIndices` pins by position, so the header must stay the scroll view's first child;
  // anything placed before it would be pinned instead.
  return (
    <PageScaffold drawer appBar={(openDrawer) => <MyAppBar sellerUID={sellerUID} onOpenDrawer={openDrawer} />}>
      <ScrollView alwaysBounceVertical stickyHeaderIndices={[0]} contentContainerStyle={styles.body}>
        <TextWidgetHeader title={title} />
        {children}
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, paddingBottom: spacing[4] },
});
