import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';
import { firebaseAuth } from '../global/global';
import { colors, iconSizes, sizes } from '../global/theme';
import { InactivePage } from '../widgets/pages/inactive_page';
import { PlainAppBar } from '../widgets/bars/plain_app_bar';
import { showToast } from '../global/toast';
import { LoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';

type AccountTab = { key: 'login' | 'register'; title: string; icon: 'lock' | 'person' };

const tabs: AccountTab[] = [
  { key: 'login', title: 'LogIn', icon: 'lock' },
  { key: 'register', title: 'Register', icon: 'person' },
];

/** The account page: sign-in and registration side by side, by tab or by swipe. */
export function AuthScreen() {
  const [index, setIndex] = useState(0);
  const { width } = useWindowDimensions();
  // A customer whose session ended while away learns why they must sign in again.
  useEffect(() => {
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
            icon: ({ route, color }) => <MaterialIcons name={route.icon} size={iconSizes.small} color={color} />,
          }}
          renderTabBar={(props) => (
            <TabBar
              {...props}
              style={styles.tabBar}
              indicatorStyle={styles.indicator}
              activeColor={colors.onColour}
              inactiveColor={colors.onColour}
            />
          )}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  tabBar: { backgroundColor: colors.brand },
  indicator: { backgroundColor: colors.black, height: 3 },
});
