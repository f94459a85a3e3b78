import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_400Regular_Italic } from '@expo-google-fonts/nunito/400Regular_Italic';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_700Bold_Italic } from '@expo-google-fonts/nunito/700Bold_Italic';
import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { debugLog, failureText } from '@/core/debug_log';
import { Pages } from '@/core/routes';
import { colors, fontFamily, scrollbar } from '@/core/theme';
import { GestureRoot } from '@/platform/gesture_root';
import { lockPortrait } from '@/platform/orientation';
import { styleScrollbars } from '@/platform/scrollbar';
import { deviceFacilities, DevicesProvider, type Devices } from '@/providers/devices';
import { createStores, StoresProvider, useListen, type Stores } from '@/providers/registry';
import { routeTable } from '@/route_table';
import { SplashScreen } from '@/screens/splash_screen';
import { toastConfig } from '@/widgets/toast_config';

const Stack = createNativeStackNavigator();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.white },
};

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

  return (
    <NavigationContainer
      ref={container}
      theme={navigationTheme}
      initialState={initialState}
      onStateChange={(state) => auth.navigatorHandle.onStateChange(state)}
      documentTitle={{ formatter: () => '' }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'default' }}>
        <Stack.Screen name={Pages.splash}>
          {() => <SplashScreen failed={startFailed} />}
        </Stack.Screen>
        {routeTable.map(([name, component, options]) => (
          <Stack.Screen key={name} name={name} component={component} options={options} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The root: portrait only, the store registry, the fonts and the frame. */
export function MyApp({
  stores: given,
  devices = deviceFacilities,
}: {
  stores?: Stores;
  devices?: Devices;
}) {
  const [stores] = useState(() => given ?? createStores());
  // Text falls back to the system face until Nunito has loaded; nothing waits for it.
  useFonts({
    [fontFamily.regular]: Nunito_400Regular,
    [fontFamily.italic]: Nunito_400Regular_Italic,
    [fontFamily.bold]: Nunito_700Bold,
    [fontFamily.boldItalic]: Nunito_700Bold_Italic,
  });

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
        <Toast config={toastConfig} />
      </SafeAreaProvider>
    </GestureRoot>
  );
}
