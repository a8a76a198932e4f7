import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { connectBrowserBack } from './global/browser_back';
import { debugLog } from './common/debug_log';
import { installFocusRing } from './global/focus_ring';
import { LazyOrderUpdateBanner, lazyScreen, loadAppScreens, readPendingLines } from './root/lazy_screens';
import { loadAppFonts } from './global/fonts';
import { createLinking } from './global/links';
import { LINKS_FOLLOW_HISTORY, showAddress, startState } from './global/page_address';
import { navigationRef } from './global/navigation_ref';
import { followTopPage } from './global/page_heading';
import { followDocumentLanguage } from './global/document_language';
import { followEndedSession } from './global/ended_session';
import { firebaseAuth } from './global/global';
import type { RootStackParamList, ScreenProps } from './global/routes';
import { bundledSettingsSource, readSettings } from './services/settings';
import { startUp, type StartUpSteps } from './global/start_up';
import { colourSchemes, makeStyles, useColourScheme, type ColourScheme } from './global/theme';
import { t, useTexts } from './texts/texts';
import { LocationPermissionScreen } from './mainScreens/location_permission_screen';
import { createCloudServices } from './services/create_services';
import { createDeviceServices } from './services/device/device_services';
import { phoneLanguages } from './services/device/phone_languages';
import { MySplashScreen } from './splashScreen/my_splash_screen';
import { SplashView } from './splashScreen/splash_view';
import { ErrorDialogue } from './widgets/dialogs/error_dialogue';
import { LoadingDialogue } from './widgets/dialogs/loading_dialogue';
import { ToastHolder } from './widgets/bars/toast_holder';
import { FailurePage } from './root/failure_page';
import { messageOf } from './common/message_of';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Only the splash page and the declaration come with the first script; the other pages follow
// in a chunk of their own, fetched while the splash page shows.
const AuthScreen = lazyScreen('AuthScreen');
const ForgotPassword = lazyScreen('ForgotPassword');
const ActiveOrderScreen = lazyScreen('ActiveOrderScreen');
const AddressScreen = lazyScreen('AddressScreen');
const CancellationRefundPage = lazyScreen('CancellationRefundPage');
const CancelledOrderScreen = lazyScreen('CancelledOrderScreen');
const CartScreen = lazyScreen('CartScreen');
const CashOnDeliveryConfirm = lazyScreen('CashOnDeliveryConfirm');
const ContactScreen = lazyScreen('ContactScreen');
const DiscountCartScreen = lazyScreen('DiscountCartScreen');
const HomeScreen = lazyScreen('HomeScreen');
const ItemDetailsScreen = lazyScreen('ItemDetailsScreen');
const ItemsScreen = lazyScreen('ItemsScreen');
const MenusScreen = lazyScreen('MenusScreen');
const MyPaymentScreen = lazyScreen('MyPaymentScreen');
const OrderHistoryScreen = lazyScreen('OrderHistoryScreen');
const PendingOrderScreen = lazyScreen('PendingOrderScreen');
const OrderNotPlacedDialogue = lazyScreen('OrderNotPlacedDialogue');
const PlaceOrderScreen = lazyScreen('PlaceOrderScreen');
const PlaceOrderScreenCod = lazyScreen('PlaceOrderScreenCod');
const PrivacyPolicyPage = lazyScreen('PrivacyPolicyPage');
const SaveAddressScreen = lazyScreen('SaveAddressScreen');
const TermsAndConditionsPage = lazyScreen('TermsAndConditionsPage');

const SplashPage = (props: ScreenProps<'MySplashScreen'>) => <MySplashScreen {...props} readPendingLines={readPendingLines} />;

// Dialogs are pages drawn over the page that opened them, closed by removing the top page.
const dialogOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
};

// The navigator's own surfaces (between pages, behind a fading dialog) follow the phone's scheme too.
const navigationThemes: Record<ColourScheme, Theme> = {
  light: {
    ...DefaultTheme,
    colors: { ...DefaultTheme.colors, primary: colourSchemes.light.focus, background: colourSchemes.light.background },
  },
  dark: { ...DarkTheme, colors: { ...DarkTheme.colors, primary: colourSchemes.dark.focus, background: colourSchemes.dark.background } },
};

/**
 * Fetches the pages while the splash page shows. Started once the splash page is drawn: the
 * chunk's parse would otherwise hold up its first frame.
 */
const loadPagesAhead = () => {
  loadAppScreens().catch((error: unknown) => debugLog(`The pages could not be loaded ahead: ${String(error)}`));
};

/** The application root: every page lives on its one stack, the splash page first. */
export function MyApp() {
  useEffect(() => connectBrowserBack(navigationRef), []);
  const linking = useMemo(() => createLinking(LINKS_FOLLOW_HISTORY), []);
  const [initialState] = useState(startState);
  useEffect(installFocusRing, []);
  useEffect(() => followEndedSession(firebaseAuth()), []);
  useEffect(followDocumentLanguage, []);
  const scheme = useColourScheme();
  // The browser tab's title follows the language: the formatter reads it at each page change.
  useTexts();
  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        initialState={initialState}
        theme={navigationThemes[scheme]}
        documentTitle={{ formatter: () => t('start.appTitle') }}
        onStateChange={(state) => {
          followTopPage(state);
          showAddress(state);
        }}
        onReady={loadPagesAhead}
      >
        <Stack.Navigator initialRouteName="MySplashScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MySplashScreen" component={SplashPage} />
          <Stack.Screen name="LocationPermissionScreen" component={LocationPermissionScreen} />
          <Stack.Screen name="AuthScreen" component={AuthScreen} />
          <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
          <Stack.Screen name="HomeScreen" component={HomeScreen} />
          <Stack.Screen name="MenusScreen" component={MenusScreen} />
          <Stack.Screen name="ItemsScreen" component={ItemsScreen} />
          <Stack.Screen name="ItemDetailsScreen" component={ItemDetailsScreen} />
          <Stack.Screen name="CartScreen" component={CartScreen} />
          <Stack.Screen name="DiscountCartScreen" component={DiscountCartScreen} />
          <Stack.Screen name="AddressScreen" component={AddressScreen} />
          <Stack.Screen name="SaveAddressScreen" component={SaveAddressScreen} />
          <Stack.Screen name="PlaceOrderScreen" component={PlaceOrderScreen} />
          <Stack.Screen name="PlaceOrderScreenCod" component={PlaceOrderScreenCod} />
          <Stack.Screen name="MyPaymentScreen" component={MyPaymentScreen} />
          <Stack.Screen name="CashOnDeliveryConfirm" component={CashOnDeliveryConfirm} />
          <Stack.Screen name="PendingOrderScreen" component={PendingOrderScreen} />
          <Stack.Screen name="ActiveOrderScreen" component={ActiveOrderScreen} />
          <Stack.Screen name="OrderHistoryScreen" component={OrderHistoryScreen} />
          <Stack.Screen name="CancelledOrderScreen" component={CancelledOrderScreen} />
          <Stack.Screen name="ContactScreen" component={ContactScreen} />
          <Stack.Screen name="PrivacyPolicyPage" component={PrivacyPolicyPage} />
          <Stack.Screen name="TermsAndConditionsPage" component={TermsAndConditionsPage} />
          <Stack.Screen name="CancellationRefundPage" component={CancellationRefundPage} />
          <Stack.Group screenOptions={dialogOptions}>
            <Stack.Screen name="ErrorDialogue" component={ErrorDialogue} />
            <Stack.Screen name="LoadingDialogue" component={LoadingDialogue} />
            <Stack.Screen name="OrderNotPlacedDialogue" component={OrderNotPlacedDialogue} />
          </Stack.Group>
        </Stack.Navigator>
      </NavigationContainer>
      <LazyOrderUpdateBanner />
      <ToastHolder />
    </SafeAreaProvider>
  );
}

type StartState = { phase: 'starting' } | { phase: 'splash'; drawn: boolean; ready: boolean } | { phase: 'failed'; message: string };

/**
 * The start entry: runs start-up, drawing the splash as soon as its face and texts are in, then
 * shows the root once the splash is on the screen and start-up is done, or a plain page saying
 * what failed.
 */
export function Main({ steps = productionSteps }: { steps?: () => StartUpSteps }) {
  const [state, setState] = useState<StartState>({ phase: 'starting' });
  // A failure already shown stays; the others only move forward.
  const splashWith = useCallback(
    (change: { drawn?: true; ready?: true }) =>
      setState((now) =>
        now.phase === 'failed' ? now : { phase: 'splash', drawn: false, ready: false, ...(now.phase === 'splash' ? now : {}), ...change },
      ),
    [],
  );
  const splashDrawn = useCallback(() => splashWith({ drawn: true }), [splashWith]);
  useEffect(() => {
    let live = true;
    Promise.resolve()
      .then(() => startUp(steps(), () => live && splashWith({})))
      .then(
        () => live && splashWith({ ready: true }),
        (error: unknown) => live && setState({ phase: 'failed', message: messageOf(error) }),
      );
    return () => {
      live = false;
    };
  }, [steps, splashWith]);
  if (state.phase === 'failed') return <StartFailedPage message={state.message} />;
  // The root comes after the splash's first frame, so the splash never waits for the root's.
  if (state.phase === 'splash') return state.drawn && state.ready ? <MyApp /> : <StartSplash onDrawn={splashDrawn} />;
  return <StartingPage />;
}

function StartSplash({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return <SplashView />;
}

function StartingPage() {
  return <View style={useStyles().starting} />;
}

function StartFailedPage({ message }: { message: string }) {
  const { t } = useTexts();
  return <FailurePage title={t('start.startFailed')} message={message} />;
}

function productionSteps(): StartUpSteps {
  const settings = readSettings(bundledSettingsSource());
  const device = createDeviceServices(settings);
  return {
    prepare: loadAppFonts,
    keyValue: device.keyValue,
    phoneLanguages,
    initialiseServices: async () => ({ ...device, ...(await createCloudServices(settings)), settings }),
  };
}

const useStyles = makeStyles((colors) => ({
  starting: { flex: 1, backgroundColor: colors.brand },
}));
