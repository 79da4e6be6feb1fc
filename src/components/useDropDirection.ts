import { useRef, useState, type RefObject } from 'react';
import { Dimensions, type View } from 'react-native';

export type DropDirection = 'TOP' | 'BOTTOM';

/**
 * Which way a dropdown's list opens: down, unless it would run past `floor` (the top of a bar
 * pinned over the screen, or the bottom of the window) and there is more room above. Measured
 * each time the list opens, from where the field then lies. The picker's own "AUTO" holds the
 * list shut until it has measured, which a renderer that never measures would wait out for ever.
 */
export function useDropDirection(listHeight: number, floor?: RefObject<View | null>) {
  const box = useRef<View>(null);
  const [direction, setDirection] = useState<DropDirection>('BOTTOM');
  const aimAbove = (limit: number) =>
    box.current?.measureInWindow((_x, y, _width, height) => {
      const below = limit - (y + height);
      setDirection(below >= listHeight || below >= y ? 'BOTTOM' : 'TOP');
    });
  const aim = () => {
    if (floor?.current) floor.current.measureInWindow((_x, y) => aimAbove(y));
    else aimAbove(Dimensions.get('window').height);
  };
  return { box, direction, aim };
}
