import { Component, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { MaterialIcons } from '@/platform/icons';
import { AppText } from '@/platform/AppText';
import { log } from '@/platform/log';
import { nav } from '@/platform/navigation/nav';
import { pages } from '@/platform/navigation/pages';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { colors } from '@/theme';

import { CustomBackButton } from './CustomBackButton';

// A screen that fails while drawing shows a plain failure box in its own place, with a way back,
// instead of taking the whole app down with it. The log line names the screen and the kind of
// error only: an error's message may quote what the screen was showing.

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** Back when something can be popped; otherwise a fresh main navigation (on its first tab). */
function leave(): void {
  if (nav.canPop()) nav.back();
  else void pages.replaceAll('mainNavigation');
}

function ScreenFailure() {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <CustomBackButton onPressed={leave} />
      </View>
      <View style={styles.box} accessibilityRole="alert">
        <MaterialIcons name="error-outline" size={s.sp(40)} color={colors.error} />
        <AppText style={styles.title}>Something went wrong</AppText>
        <AppText style={styles.text}>This page could not be shown.</AppText>
      </View>
    </View>
  );
}

interface Props {
  name: string;
  children: ReactNode;
}

export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log(`❌ ${this.props.name}: the screen could not be drawn (${errorKind(error)})`);
  }

  render(): ReactNode {
    return this.state.failed ? <ScreenFailure /> : this.props.children;
  }
}

/** The screen drawn under its own error boundary. */
export function guarded<P extends object>(name: string, Screen: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <ScreenErrorBoundary name={name}>
        <Screen {...props} />
      </ScreenErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${name})`;
  return Guarded;
}

const makeStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { flexDirection: 'row', paddingHorizontal: s.w(16), marginTop: s.h(48) },
  box: {
    margin: s.w(24),
    marginTop: s.h(48),
    padding: s.w(24),
    gap: s.h(12),
    alignItems: 'center',
    borderRadius: s.r(16),
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: 'rgba(239, 68, 68, 0.3)',
  },
  title: { color: colors.text, fontSize: s.sp(18), fontWeight: '700' },
  text: { color: colors.textSecondary, fontSize: s.sp(14), textAlign: 'center' },
}));
