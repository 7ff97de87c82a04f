import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ShimmerSweep } from './ShimmerSweep';

/**
 * While `isLoading`, lays a light sweep behind `child`; otherwise draws `child` plainly. The sweep
 * keeps time for the control's whole life, so switching loading back on shows it where it has got
 * to; it is only animated (and only costs frames) while loading.
 */
export function ShimmerLoading({ child, isLoading }: { child: ReactNode; isLoading: boolean }) {
  const [origin] = useState(() => Date.now());
  // The content keeps its place in the tree whether loading or not, so switching the sweep on or
  // off never mounts it afresh (a tap on it at that moment still lands).
  return (
    <View style={isLoading ? styles.box : null}>
      {isLoading ? <ShimmerSweep origin={origin} /> : null}
      {child}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
