import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { connectBrowserBack } from './global/browser_back';
import { debugLog } from './common/debug_log';
import { installFocusRing } from './global/focus_ring';
import { LazyOrderUpdateBanner, loadAppScreens } from './root/lazy_screens';
import { PAGE_SCREENS } from './root/page_screens';
import { loadAppFonts } from './global/app_fonts';
import { createLinking } from './global/links';
import { LINKS_FOLLOW_HISTORY, showAddress, startState } from './global/page_address';
import { navigationRef } from './global/navigation_ref';
import { followTopPage } from './global/page_heading';
import { followDocumentLanguage } from './global/document_language';
import { followEndedSession } from './global/ended_session';
import { firebaseAuth } from './global/global';
import type { RootStackParamList } from './global/routes';
import { bundledSettingsSource, readSettings } from './services/settings';
import { startUp, type StartUpSteps } from './global/start_up';
import { colourSchemes, makeStyles, useColourScheme, type ColourScheme } from './global/theme';
import { t, useTexts } from './texts/texts';
import { createCloudServices } from './services/create_services';
import { createDeviceServices } from './services/device/device_services';
import { phoneLanguages } from './services/device/phone_languages';
import { SplashView } from './splashScreen/splash_view';
import { ToastHolder } from './widgets/bars/toast_holder';
import { FailurePage } from './root/failure_page';
import { messageOf } from './common/message_of';

/**
 * The type parameter ties each `Stack.Screen` name to a key of `RootStackParamList`: a page
 * registered under a name missing there does not compile.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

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
  // The container ignores what `onReady` returns, so the rejection has to be handled here; without
  // the `catch` it would surface as an unhandled promise rejection.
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
  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        initialState={initialState}
        theme={navigationThemes[scheme]}
        // The tab keeps the app's title at each page change; a language change retitles it itself.
        documentTitle={{ formatter: () => t('start.appTitle') }}
        onStateChange={(state) => {
          followTopPage(state);
          showAddress(state);
        }}
        onReady={loadPagesAhead}
      >
        <Stack.Navigator initialRouteName="MySplashScreen" screenOptions={{ headerShown: false }}>
          {PAGE_SCREENS.map(({ name, component, options }) => (
            <Stack.Screen key={name} name={name} component={component} options={options} />
          ))}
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

/**
 * Draws no text, so it needs neither the fonts that `prepare` loads nor a translation.
 */
function StartingPage() {
  return <View style={useStyles().starting} />;
}

/**
 * Drawn in place of `MyApp`, hence outside the navigation container: navigation hooks cannot be
 * used here. The title is translated, while the message is what `messageOf` made of the error.
 */
function StartFailedPage({ message }: { message: string }) {
  const { t } = useTexts();
  return <FailurePage title={t('start.startFailed')} message={message} />;
}

/**
 * The settings and the device services are made as soon as this is called, because `keyValue` must
 * already be in the returned object. The cloud services are created only when `initialiseServices`
 * is called.
 */
function productionSteps(): StartUpSteps {
  const settings = readSettings(bundledSettingsSource());
  const device = createDeviceServices(settings);
  return {
    prepare: loadAppFonts,
    keyValue: device.keyValue,
    phoneLanguages,
    // The order of the spreads decides clashes: a cloud service replaces a device service of the
    // same name, and `settings` comes last so that neither can replace it. A failure to create the
    // cloud services rejects this promise.
    initialiseServices: async () => ({ ...device, ...(await createCloudServices(settings)), settings }),
  };
}

/**
 * Stands below the components that use it, which works because they call it only when they render,
 * after the whole module has been evaluated.
 */
const useStyles = makeStyles((colors) => ({
  starting: { flex: 1, backgroundColor: colors.brand },
}));
