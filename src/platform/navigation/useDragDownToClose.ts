import { useState } from 'react';
import { type GestureResponderHandlers, PanResponder } from 'react-native';

import { useEntry } from './entryContext';

/**
 * The touch handlers of a sheet that closes when dragged down: a mostly downward move takes the
 * gesture, and letting go more than 60 points lower closes the enclosing entry with no result.
 */
export function useDragDownToClose(): GestureResponderHandlers {
  const entry = useEntry();
  const [drag] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > 60) entry.close();
      },
    }),
  );
  return drag.panHandlers;
}
