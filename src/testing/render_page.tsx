import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { resetNotifierScope } from '../assistantMethods/change_notifier';
import { installServices, setLocalStore } from '../global/global';
import { LocalStore } from '../services/local_store';
import { createMemoryServices, type MemoryServices } from '../services/memory/memory_services';

const Stack = createNativeStackNavigator();

/** Fresh in-memory services with the local store open, as start-up leaves them. */
export async function installMemoryServices(
  options: Parameters<typeof createMemoryServices>[0] & { local?: Record<string, string | string[]> } = {},
): Promise<MemoryServices> {
  resetNotifierScope();
  const services = createMemoryServices(options);
  installServices(services);
  const local = await LocalStore.open(services.keyValue);
  for (const [key, value] of Object.entries(options.local ?? {})) {
    if (typeof value === 'string') await local.setString(key, value);
    else await local.setStringList(key, value);
  }
  setLocalStore(local);
  return services;
}

/**
 * Renders one page pushed over a plain "Below" page, so its back arrow has somewhere to go.
 * The page gets the route name it has in the app; other app routes are not registered.
 */
export async function renderPage(name: string, page: ComponentType) {
  const ref = createNavigationContainerRef<Record<string, undefined>>();
  const Below = () => <Text>Below</Text>;
  const utils = render(
    <NavigationContainer ref={ref} initialState={{ index: 1, routes: [{ name: 'Below' }, { name }] }}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name={name} component={page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets icon fonts and first store deliveries settle.
  await act(async () => {});
  return { ...utils, navigation: ref };
}
