import { Suspense, use, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';
import { loadWhenIdle, loadsOnDemand, type IdleRank } from '@/platform/code_split';

import { LoadingIndicator } from './loading';

/**
 * A screen whose code comes by `load` (a dynamic import): in the browser in idle time after the
 * first screen's data is shown, or when the screen is first shown before that, with the loading
 * indicator meanwhile; on a phone at once, so it is there when asked for. `rank` 'slowScreen'
 * puts a page whose modules take long to evaluate after the other screens in idle time.
 * A failed fetch is tried again the next time the screen is shown.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  rank: IdleRank = 'oneScreen',
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  if (!loadsOnDemand) void start().catch(() => undefined);
  else loadWhenIdle(start, rank);

  function Loaded(props: P) {
    const Screen = loaded ?? use(start());
    return <Screen {...props} />;
  }

  // One shape of tree before and after the load, so a shown screen is never mounted anew.
  function LazyScreen(props: P) {
    return (
      <Suspense
        fallback={
          <View style={styles.page}>
            <LoadingIndicator color={colors.accent} />
          </View>
        }
      >
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
