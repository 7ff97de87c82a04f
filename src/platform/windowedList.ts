import { Platform, type ViewStyle } from 'react-native';

// The scroll view of a windowed list in a browser. The browser gives every scroll view a 3-D
// transform, which puts it on a compositor layer of its own and every row drawn over it on one
// more: without it, thousands of rows stay on the page's layers. And the browser's scroll
// anchoring would move the view when rows above it are taken out of the window, so a list that
// grows at its end jumps past the rows just added: the list keeps its own place.
export const windowedListStyle: ViewStyle | null =
  Platform.OS === 'web' ? ({ transform: 'none', overflowAnchor: 'none' } as ViewStyle) : null;
