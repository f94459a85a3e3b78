import {
  BaseNavigationContainer,
  type NavigationContainerProps,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/core';
import type { DocumentTitleOptions } from '@react-navigation/native';
import { forwardRef, useEffect, useImperativeHandle, useRef, type Ref } from 'react';

type Container = NavigationContainerRef<ParamListBase>;

const byTitle: NonNullable<DocumentTitleOptions['formatter']> = (options, route) =>
  options?.title ?? route?.name ?? '';

/**
 * The browser's container: the navigation state and the document's title, without the address
 * linking of the library's own container (the app writes its own addresses and history), whose path
 * parsing was a twentieth of the first page's script.
 */
export const NavigationContainer = forwardRef(function NavigationContainer(
  { documentTitle, ...rest }: NavigationContainerProps & { documentTitle?: DocumentTitleOptions },
  ref: Ref<Container>,
) {
  const container = useRef<Container>(null);
  useImperativeHandle(ref, () => container.current as Container);
  const formatter = documentTitle?.formatter ?? byTitle;

  // The top screen's title, again whenever its options change.
  useEffect(() => {
    const navigation = container.current;
    if (!navigation) return;
    document.title = formatter(navigation.getCurrentOptions(), navigation.getCurrentRoute());
    return navigation.addListener('options', (e) => {
      document.title = formatter(e.data.options, navigation.getCurrentRoute());
    });
  });

  return <BaseNavigationContainer {...rest} ref={container} />;
});
