import { Linking } from 'react-native';

/** The links the phone opens the app with: the first one, and each one that comes later. */
export const links = {
  initial: (): Promise<string | null> => Linking.getInitialURL(),
  onLink: (listener: (url: string) => void): (() => void) => {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
      listener(url),
    );
    return () => subscription.remove();
  },
};
