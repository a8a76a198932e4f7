/*
 * Shows sign-in and registration in a swipeable tab view beneath the brand bar. Its own state is
 * the index of the chosen tab: a press on a tab and a swipe both end in `onIndexChange`, and the
 * tab bar, the view and `InactivePage` follow from that index. What the customer types is held by
 * the tab pages themselves.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';
import { firebaseAuth } from '../global/global';
import { iconSizes, makeStyles, sizes, useColours } from '../global/theme';
import { useTexts } from '../texts/texts';
import { InactivePage } from '../widgets/pages/inactive_page';
import { PlainAppBar } from '../widgets/bars/plain_app_bar';
import { showToast } from '../global/toast';
import { LoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';

type AccountTab = { key: 'login' | 'register'; title: string; icon: 'lock' | 'person' };

/**
 * The order fixes the index, so 0 opens on sign-in. Titles are left out because they depend on the
 * language.
 */
const TABS = [
  { key: 'login', icon: 'lock' },
  { key: 'register', icon: 'person' },
] as const;

/** The account page: sign-in and registration side by side, by tab or by swipe. */
export function AuthScreen() {
  const [index, setIndex] = useState(0);
  // Gives the tab view a width to lay its pages out with before it has measured itself.
  const { width } = useWindowDimensions();
  const { t } = useTexts();
  const styles = useStyles();
  const colours = useColours();
  // Kept until `t` changes, so a tab change reuses the same routes.
  const tabs = useMemo<AccountTab[]>(() => TABS.map((tab) => ({ ...tab, title: t(`auth.tabs.${tab.key}`) })), [t]);
  // A customer whose session ended while away learns why they must sign in again.
  useEffect(() => {
    // Asked once per mount, so a redraw does not ask again.
    const notice = firebaseAuth().takeEndedSessionNotice();
    if (notice) showToast(notice);
  }, []);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <PlainAppBar leading="none" brandSize={sizes.authBrandTitle} />
      <View style={styles.body} role="main">
        <TabView
          navigationState={{ index, routes: tabs }}
          renderScene={({ route }: SceneRendererProps & { route: AccountTab }) => (
            <InactivePage active={tabs[index].key === route.key}>
              {route.key === 'login' ? <LoginScreen /> : <RegisterScreen />}
            </InactivePage>
          )}
          onIndexChange={setIndex}
          initialLayout={{ width }}
          commonOptions={{
            // `color` comes from the tab bar, which has the same colour for active and inactive
            // tabs; the indicator line marks the chosen one.
            icon: ({ route, color }) => <MaterialIcons name={route.icon} size={iconSizes.small} color={color} />,
          }}
          renderTabBar={(props) => (
            <TabBar
              {...props}
              style={styles.tabBar}
              indicatorStyle={styles.indicator}
              activeColor={colours.onColour}
              inactiveColor={colours.onColour}
            />
          )}
        />
      </View>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  body: { flex: 1 },
  tabBar: { backgroundColor: c.brand },
  indicator: { backgroundColor: c.tabIndicator, height: 3 },
}));
