// On a fresh checkout every library file is compiled the first time a test uses it, and a
// page's first draw pulls in most of React Native and the navigator: seconds that would count
// against the first test of every file. One draw before the tests, with its own allowance,
// pays for that, so each test's time is its own.
const { NavigationContainer } = require('@react-navigation/native');
const { createNativeStackNavigator } = require('@react-navigation/native-stack');
const { render } = require('@testing-library/react-native');
const MaterialIcons = require('@expo/vector-icons/MaterialIcons').default;
const React = require('react');
const { ActivityIndicator, Animated, Image, Modal, Pressable, ScrollView, Text, TextInput, View } = require('react-native');
const { SafeAreaProvider } = require('react-native-safe-area-context');
const { TabView } = require('react-native-tab-view');
require('react-native-toast-message');
require('expo-image');

const h = React.createElement;
const Stack = createNativeStackNavigator();
const Page = () =>
  h(
    ScrollView,
    null,
    h(View, null, h(Text, null, 'text'), h(TextInput, { placeholder: 'field' })),
    h(Pressable, { accessibilityRole: 'button' }, h(MaterialIcons, { name: 'add' })),
    h(Animated.View, null, h(ActivityIndicator)),
    h(Image, { source: { uri: 'https://example.invalid/a.png' }, accessibilityLabel: 'picture' }),
    h(Modal, { visible: false }),
    h(TabView, {
      navigationState: {
        index: 0,
        routes: [
          { key: 'one', title: 'One' },
          { key: 'two', title: 'Two' },
        ],
      },
      renderScene: () => h(Text, null, 'scene'),
      onIndexChange: () => undefined,
      initialLayout: { width: 360 },
    }),
  );

beforeAll(() => {
  const drawn = render(
    h(
      SafeAreaProvider,
      null,
      h(
        NavigationContainer,
        null,
        h(
          Stack.Navigator,
          { screenOptions: { headerShown: false, animation: 'none' } },
          h(Stack.Screen, { name: 'Page', component: Page }),
        ),
      ),
    ),
  );
  drawn.unmount();
}, 60_000);
