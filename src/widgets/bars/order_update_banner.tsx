/*
 * Shows a customer's order updates as a banner laid over the open page. A change of signed-in user
 * starts or stops the subscription, each update becomes the one event held in state, and that
 * event is cleared by a timer, a tap, the close button or a change of user. While the app is in
 * the background the same update also goes out as a system notification, and opening one leads to
 * the same list as tapping the banner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { OrderListName } from '../../../functions/src/order_update';
import { followOrderUpdates, type OrderUpdateEvent } from '../../assistantMethods/order_updates';
import { debugLog } from '../../common/debug_log';
import { openLink, orderListLink } from '../../global/links';
import { services } from '../../global/global';
import { iconSizes, makeStyles, radii, sizes, spacing, textSizes, useColours } from '../../global/theme';
import type { Unsubscribe } from '../../services/document_store';
import { useTexts } from '../../texts/texts';

/** How long a banner stays when nobody taps it. */
export const BANNER_SHOWN_MS = 8_000;

/**
 * Used both below the title bar and at the left and right edges of the screen.
 */
const BANNER_GAP = 8;

/**
 * The satisfies clause demands a heading for every list name, while "as const" keeps the exact
 * words, so the key built from them below can still be checked against the catalogue.
 */
const LIST_HEADINGS = {
  ActiveOrderScreen: 'active',
  OrderHistoryScreen: 'history',
} as const satisfies Record<OrderListName, string>;

// A tap opens the list by its link, as any other link to it would.
const openList = (list: OrderListName): void => openLink(orderListLink[list]);

/**
 * From sign-in to sign-out: a banner under the title bar of whatever page is open for each move
 * of the customer's orders, and a system notification while the app is out of sight.
 */
export function OrderUpdateBanner() {
  const [event, setEvent] = useState<OrderUpdateEvent | null>(null);
  const insets = useSafeAreaInsets();
  const { t } = useTexts();
  const colours = useColours();
  const styles = useStyles();

  // The empty dependency list sets this up once per mount; later user changes arrive through the
  // callback, not through a new run of the effect.
  useEffect(() => {
    const { auth, notifications } = services();
    let following: { uid: string; stop: Unsubscribe } | null = null;
    const stopFollowing = () => {
      following?.stop();
      following = null;
      setEvent(null);
    };
    const offUser = auth.onUserChanged((user) => {
      // The same customer reported again keeps the running subscription. With nobody signed in
      // before or now, both sides are undefined and nothing happens either.
      if (user?.uid === following?.uid) return;
      // Runs before the next customer is followed, so when A gives way to B, A's subscription has
      // ended and A's banner is gone.
      stopFollowing();
      if (!user) return;
      const stop = followOrderUpdates(user.uid, (update) => {
        // A newer update replaces the one showing; updates are not queued.
        setEvent(update);
        if (notifications.isInBackground()) {
          notifications.show(update).catch((error: unknown) => debugLog(`The notification could not be shown: ${String(error)}`));
        }
      });
      following = { uid: user.uid, stop };
    });
    const offOpened = notifications.onOpened(openList);
    // The user listener goes first, so no user change can start a new subscription after the last
    // one is stopped.
    return () => {
      offUser();
      offOpened();
      stopFollowing();
    };
  }, []);

  useEffect(() => {
    // Each new event clears the previous timer and gets its full time: with updates at 0 and 5
    // seconds, the banner leaves at 13 seconds, not at 8.
    if (!event) return undefined;
    const timer = setTimeout(() => setEvent(null), BANNER_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [event]);

  if (!event) return null;
  // With "box-none" the frame itself takes no touches, but the banner inside it does.
  return (
    // Below the title bar, whose buttons (menu, Back, cart) keep their taps while it shows.
    <View
      style={[styles.frame, { top: insets.top + sizes.appBarHeight + BANNER_GAP }]}
      accessibilityLiveRegion="polite"
      pointerEvents="box-none"
    >
      <View style={styles.banner}>
        <Pressable
          style={styles.message}
          accessibilityRole="button"
          accessibilityLabel={event.body}
          accessibilityHint={t('notifications.opens', { list: t(`orders.heading.${LIST_HEADINGS[event.list]}`) })}
          onPress={() => {
            // Cleared before the list opens, so the banner does not stay on top of the page it
            // leads to.
            setEvent(null);
            openList(event.list);
          }}
        >
          <MaterialIcons name="delivery-dining" size={26} color={colours.onColour} />
          <Text style={styles.text}>{event.body}</Text>
        </Pressable>
        <Pressable
          style={styles.dismiss}
          accessibilityRole="button"
          accessibilityLabel={t('notifications.dismiss')}
          hitSlop={8}
          onPress={() => setEvent(null)}
        >
          <MaterialIcons name="close" size={iconSizes.small} color={colours.onColour} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The message takes all the width left over by the close button, which keeps a fixed touch size,
 * so a long text wraps instead of pushing the button out.
 */
const useStyles = makeStyles((c) => ({
  frame: { position: 'absolute', left: BANNER_GAP, right: BANNER_GAP },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.banner,
    borderRadius: radii.lg,
    elevation: 6,
    shadowColor: c.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  message: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing[2.5], paddingVertical: spacing[3], paddingLeft: spacing[3] },
  text: { flex: 1, color: c.onColour, fontWeight: 'bold', fontSize: textSizes.body },
  dismiss: { width: sizes.touchTarget, height: sizes.touchTarget, alignItems: 'center', justifyContent: 'center' },
}));
