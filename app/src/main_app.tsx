import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_400Regular_Italic } from '@expo-google-fonts/nunito/400Regular_Italic';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_700Bold_Italic } from '@expo-google-fonts/nunito/700Bold_Italic';
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { debugLog, failureText } from '@/core/debug_log';
import { Pages } from '@/core/routes';
import { T, tr } from '@/core/texts';
import { colors, fontFamily, scrollbar } from '@/core/theme';
import { dismissFirstFrame } from '@/platform/first_frame';
import { useFontFaces, type AppFontFace } from '@/platform/fonts';
import { GestureRoot } from '@/platform/gesture_root';
import { NavigationContainer } from '@/platform/navigation_container';
import { lockPortrait } from '@/platform/orientation';
import { setPageLanguage } from '@/platform/page_language';
import { createStackNavigator } from '@/platform/stack_navigator';
import { styleScrollbars } from '@/platform/scrollbar';
import { startAddressSync } from '@/providers/address_sync';
import { DevicesProvider, type Devices } from '@/providers/devices';
import { createStores, StoresProvider, useListen, type Stores } from '@/providers/registry';
import { rebuiltScreens, routeTable, seeThroughRoutes } from '@/route_table';
import { RebuiltScreensContext } from '@/platform/screen_places';
import { SplashScreen } from '@/screens/splash_screen';
import { ScreenKeeper } from '@/widgets/screen_keeper';
import { ScreenScope } from '@/widgets/screen_scope';
import { ToastHost } from '@/widgets/toast_host';

const Stack = createStackNavigator();

// Nunito's faces; the fallback metrics scale Arial (or a face of its metrics) to Nunito's width
// and line, measured from the faces' own tables.
const regularFallback = { sizeAdjust: '101.6%', ascent: '99.51%', descent: '34.74%' };
const boldFallback = { sizeAdjust: '97.73%', ascent: '103.45%', descent: '36.12%' };
const appFaces: AppFontFace[] = [
  {
    family: fontFamily.regular,
    source: Nunito_400Regular,
    weight: 'normal',
    style: 'normal',
    fallback: regularFallback,
  },
  {
    family: fontFamily.italic,
    source: Nunito_400Regular_Italic,
    weight: 'normal',
    style: 'italic',
    fallback: regularFallback,
  },
  {
    family: fontFamily.bold,
    source: Nunito_700Bold,
    weight: 'bold',
    style: 'normal',
    fallback: boldFallback,
  },
  {
    family: fontFamily.boldItalic,
    source: Nunito_700Bold_Italic,
    weight: 'bold',
    style: 'italic',
    fallback: boldFallback,
  },
];

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.white },
};

/** Marks a screen drawn: the first one after the loading screen ends the page's start screen. */
function Drawn({ name }: { name: string }) {
  useEffect(() => {
    if (name !== Pages.splash) dismissFirstFrame();
  }, [name]);
  return null;
}

/** Starts the start-up sequence while it has not finished, and draws the frame. */
function RootBuilder({ stores }: { stores: Stores }) {
  const { auth } = stores;
  useListen(auth);
  const [container] = useState(() => auth.navigatorHandle.container);
  const [initialState] = useState(() => auth.navigatorHandle.initialState(Pages.splash));
  const [startFailed, setStartFailed] = useState(false);

  // After every build while the sequence has not finished; initApp's own guard makes only the
  // first call work.
  useEffect(() => {
    if (auth.isInitialized) return;
    auth.initApp().catch((error: unknown) => {
      // The preferences store cannot be opened: the loading screen stays, with a line why.
      debugLog(`Start-up stopped: ${failureText(error)}`);
      setStartFailed(true);
    });
  });

  // A start that stopped says why on the loading screen, which the page's start screen covers.
  useEffect(() => {
    if (startFailed) dismissFirstFrame();
  }, [startFailed]);

  // Links into the exhibition; in the browser also its history and addresses.
  useEffect(() => startAddressSync(stores), [stores]);

  // The translations change only with a notification of Auth, which rebuilds this.
  const languageTag = tr(T.languageTag);
  useEffect(() => setPageLanguage(languageTag), [languageTag]);

  return (
    <NavigationContainer
      ref={container}
      theme={navigationTheme}
      initialState={initialState}
      onStateChange={(state) => auth.navigatorHandle.onStateChange(state)}
      // The browser's title: the top screen's heading, else the exhibition's name.
      documentTitle={{ formatter: (options) => options?.title || tr(T.exhibitionName) }}
    >
      <RebuiltScreensContext value={rebuiltScreens}>
        <Stack.Navigator
          screenOptions={{ headerShown: false, animation: 'default' }}
          screenLayout={({ children, route }) => (
            <ScreenKeeper
              navigator={auth.navigatorHandle}
              routeKey={route.key}
              seeThrough={seeThroughRoutes}
              rebuilds={rebuiltScreens.has(route.name)}
            >
              <ScreenScope>
                <Drawn name={route.name} />
                {children}
              </ScreenScope>
            </ScreenKeeper>
          )}
        >
          <Stack.Screen name={Pages.splash}>
            {() => <SplashScreen failed={startFailed} />}
          </Stack.Screen>
          {routeTable.map(([name, component, options]) => (
            <Stack.Screen key={name} name={name} component={component} options={options} />
          ))}
        </Stack.Navigator>
      </RebuiltScreensContext>
    </NavigationContainer>
  );
}

/** The root: portrait only, the store registry, the fonts and the frame. */
export function MyApp({ stores: given, devices }: { stores?: Stores; devices?: Devices }) {
  const [stores] = useState(() => given ?? createStores());
  useFontFaces(appFaces);

  useEffect(() => {
    void lockPortrait();
    styleScrollbars(scrollbar);
  }, []);

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <DevicesProvider devices={devices}>
          <StoresProvider stores={stores}>
            <RootBuilder stores={stores} />
          </StoresProvider>
        </DevicesProvider>
        <ToastHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}
