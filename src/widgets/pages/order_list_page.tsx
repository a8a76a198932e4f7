import { useMemo } from 'react';
import { ScrollView, Text } from 'react-native';
import { storedUid } from '../../global/customer_uid';
import { fonts, makeStyles, sizes, spacing } from '../../global/theme';
import { underlined } from '../../global/underline';
import { newestFirst, readOrder } from '../../models/order_document';
import { activeOrdersOf, cancelledOrdersOf, deliveredOrdersOf } from '../../models/order_queries';
import type { Query } from '../../services/document_store';
import { LiveQueryNotice } from './live_query_notice';
import { OrderCard, UndrawableOrderCard } from '../cards/order_card';
import { PageScaffold } from './page_scaffold';
import { useLiveQuery } from '../../hooks/use_live_query';
import type { PageTexts } from '../../texts/catalogue';
import { useTexts } from '../../texts/texts';

export interface OrderList {
  readonly heading: keyof PageTexts['orders']['heading'];
  /** Which of the customer's own order copies the list shows. */
  readonly query: (uid: string) => Query;
  readonly largeTotal: boolean;
  readonly statusButton: boolean;
  readonly orderAgain: boolean;
}

// The three order lists differ only here.
export const ORDER_LISTS = {
  active: {
    heading: 'active',
    query: activeOrdersOf,
    largeTotal: true,
    statusButton: true,
    orderAgain: false,
  },
  history: {
    heading: 'history',
    query: deliveredOrdersOf,
    largeTotal: false,
    statusButton: false,
    orderAgain: true,
  },
  cancelled: {
    heading: 'cancelled',
    query: cancelledOrdersOf,
    largeTotal: false,
    statusButton: false,
    orderAgain: false,
  },
} as const satisfies Record<string, OrderList>;

/** The frame of the order lists: the drawer, the heading, and the live list of order cards. */
export function OrderListPage({ list }: { list: OrderList }) {
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <PageScaffold drawer>
      {/* Focusable: a list of cards without buttons (Cancelled Orders) is still scrolled from the keyboard. */}
      <ScrollView alwaysBounceVertical focusable contentContainerStyle={styles.scroll}>
        <Text style={styles.heading} accessibilityRole="header">
          {t(`orders.heading.${list.heading}`)}
        </Text>
        <LiveOrders list={list} />
      </ScrollView>
    </PageScaffold>
  );
}

function LiveOrders({ list }: { list: OrderList }) {
  const { t } = useTexts();
  const live = useLiveQuery(() => list.query(storedUid()));
  const entries = useMemo(
    () => (live.status === 'ready' ? newestFirst(live.snapshot.docs.map((doc) => readOrder(doc.id, doc.data()))) : []),
    [live],
  );
  if (live.status !== 'ready') {
    return <LiveQueryNotice live={live} failure={(message) => t('orders.loadFailed', { message })} />;
  }
  // The list was read under the stored uid, so it is there: the cards act for the same customer.
  const uid = storedUid();
  return (
    <>
      {entries.map((entry) =>
        entry.drawable ? (
          <OrderCard
            key={entry.id}
            order={entry.order}
            uid={uid}
            largeTotal={list.largeTotal}
            statusButton={list.statusButton}
            orderAgain={list.orderAgain}
          />
        ) : (
          <UndrawableOrderCard key={entry.id} id={entry.id} reason={entry.reason} />
        ),
      )}
    </>
  );
}

const useStyles = makeStyles((c) => ({
  scroll: { flexGrow: 1, paddingBottom: spacing[4] },
  heading: {
    textAlign: 'center',
    fontFamily: fonts.signatra,
    ...underlined(sizes.brandTitle),
    fontWeight: 'bold',
    // The underline's room inside the box takes the place of the margin.
    marginVertical: 0,
    color: c.text,
  },
}));
