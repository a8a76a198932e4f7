import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ToastHolder } from '../widgets/bars/toast_holder';
import { navigationRef } from '../global/navigation_ref';
import { PAGE_NAMES, type RootStackParamList, type RouteName } from '../global/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const stand_ins = new Map<RouteName, ComponentType>(PAGE_NAMES.map((name) => [name, () => <Text>{`${name} page`}</Text>]));

type Pages = Partial<Record<RouteName, ComponentType<never>>>;

/**
 * Renders a page stack whose first page is `initial`: the pages given are the
 * real ones, every other route a stand-in that shows "<route> page".
 */
export function renderPageStack<R extends RouteName>(
  initial: R,
  pages: Pages,
  initialParams?: RootStackParamList[R],
  /** Drawn over the stack, as the root draws its banners. */
  overlay?: ReactNode,
) {
  return render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
          {PAGE_NAMES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={(pages[name] ?? stand_ins.get(name)) as ComponentType}
              initialParams={name === initial ? (initialParams as object | undefined) : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {overlay}
      <ToastHolder />
    </SafeAreaProvider>,
  );
}
