import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Background } from '@/models/background';

import { useRouteArg, type NavigatorHandle } from './navigator';
import { Pages, Routes } from './routes';

/**
 * Never run: `tsc` checks these lines, so a route given the wrong argument, or a page pushed by
 * hand, stays a compile error.
 */
export function wrongArgumentsDoNotCompile(nav: NavigatorHandle): void {
  const africa = Background.fromJson({ id: '1', title: 'Afrika' });
  void nav.push(Routes.continentSub, africa);
  void nav.push(Routes.guidedTour, { type: '1', id: '1' });
  void nav.replaceTop(Routes.animalDesc, '7');
  void nav.clearTo(Routes.menu);
  // @ts-expect-error the hub needs its continent
  void nav.push(Routes.continentSub);
  // @ts-expect-error the hub takes a Background, not a map
  void nav.push(Routes.continentSub, { id: '1' });
  // @ts-expect-error the menu takes nothing
  void nav.clearTo(Routes.menu, 'x');
  // @ts-expect-error the description takes the animal id as a plain text
  void nav.replaceTop(Routes.animalDesc, { id: '7' });
  // @ts-expect-error pages open through their openers, not by push
  void nav.push(Pages.video, 'http://v/1.mp4');
  const next: Promise<'next' | undefined> = nav.push(Routes.animals, { id: '1', screen: 'tour' });
  void next;
}

const Stack = createNativeStackNavigator();

function TourListProbe() {
  const arg = useRouteArg(Routes.guidedTour);
  return <Text>{`${arg.type}/${arg.id}`}</Text>;
}

function WrongProbe() {
  useRouteArg(Routes.catalog);
  return null;
}

function stackOf(name: string, component: () => React.ReactNode, arg: unknown) {
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name={name} component={component} initialParams={{ arg }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('useRouteArg', () => {
  it("gives a screen its route's argument", async () => {
    stackOf(Routes.guidedTour, TourListProbe, { type: '2', id: '5' });
    expect(await screen.findByText('2/5')).toBeTruthy();
  });

  it("refuses to read another route's argument", () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => stackOf(Routes.guidedTour, WrongProbe, {})).toThrow(
      '/guidedtour read the argument of /catalog',
    );
    quiet.mockRestore();
  });
});
