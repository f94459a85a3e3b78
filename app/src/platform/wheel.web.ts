import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { useWheel as nativeUseWheel, WheelTurn } from './wheel';

/** In the browser the view is an element: listen to its wheel and keep the page from scrolling. */
export const useWheel: typeof nativeUseWheel = (
  view: RefObject<View | null>,
  onWheel: (turn: WheelTurn) => void,
) => {
  const handler = useRef(onWheel);
  useEffect(() => {
    handler.current = onWheel;
  });
  useEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    if (!element?.addEventListener) return;
    const listen = (event: WheelEvent) => {
      event.preventDefault();
      const box = element.getBoundingClientRect();
      // Lines and pages count as the usual hundred-unit steps.
      const unit = event.deltaMode === 1 ? 33 : event.deltaMode === 2 ? box.height : 1;
      handler.current({
        x: event.clientX - box.left - box.width / 2,
        y: event.clientY - box.top - box.height / 2,
        deltaY: event.deltaY * unit,
      });
    };
    element.addEventListener('wheel', listen, { passive: false });
    return () => element.removeEventListener('wheel', listen);
  }, [view]);
};
