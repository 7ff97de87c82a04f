import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useState } from 'react';
import { Image, Pressable, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import type { MaterialIconName } from '@/platform/icons';
import { nav } from '@/platform/navigation/nav';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { colors } from '@/theme';
import { CustomBackButton } from '@/widgets/CustomBackButton';

// The app bars of the pages: a centred title between a back control and an optional trailing
// action, in the look of the page's area, and the brand bar of the dashboard.

const LOGO = require('../../assets/images/logo/logo.png');

interface Look {
  /** The width of each side beside the title. */
  side: number;
  top: number;
  bottom: number;
  titleSize: number;
  /** Whether the bar paints the page's background under it. */
  filled: boolean;
  /** Whether a long title is cut to one line. */
  oneLine: boolean;
  /** Whether the title is announced as a heading. */
  heading: boolean;
}

/**
 * The looks in use: `page` the account and profile pages, `plan` the plan screens, `funds` the
 * funds pages (transparent), `wizard` the registration steps (a taller top for the status bar).
 */
const LOOKS = {
  page: { side: 44, top: 12, bottom: 12, titleSize: 20, filled: true, oneLine: true, heading: true },
  plan: { side: 48, top: 10, bottom: 10, titleSize: 18, filled: true, oneLine: false, heading: true },
  funds: { side: 48, top: 12, bottom: 8, titleSize: 18, filled: false, oneLine: true, heading: true },
  wizard: { side: 40, top: 48, bottom: 8, titleSize: 20, filled: false, oneLine: false, heading: false },
} satisfies Record<string, Look>;

export type AppBarLook = keyof typeof LOOKS;

function makeLookStyles(look: Look) {
  return scaledStyles((s) => ({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: s.w(16),
      paddingTop: s.h(look.top),
      paddingBottom: s.h(look.bottom),
      ...(look.filled ? { backgroundColor: colors.background } : null),
    },
    start: { width: s.w(look.side), alignItems: 'flex-start' },
    end: { width: s.w(look.side), alignItems: 'flex-end' },
    title: { flex: 1, textAlign: 'center', color: colors.text, fontWeight: '700', fontSize: s.sp(look.titleSize) },
  }));
}

// One factory a look, made once, so that each look's sheet is made once a screen size.
const LOOK_STYLES = {
  page: makeLookStyles(LOOKS.page),
  plan: makeLookStyles(LOOKS.plan),
  funds: makeLookStyles(LOOKS.funds),
  wizard: makeLookStyles(LOOKS.wizard),
};

/**
 * How the bar goes back: `round` the round back button (running `onBack` instead when given),
 * `arrow` a bare arrow, `none` no control.
 */
export type AppBarBack = 'round' | 'arrow' | 'none';

export function AppBar({
  title,
  look = 'page',
  back = 'round',
  onBack,
  trailing,
}: {
  title: string;
  look?: AppBarLook;
  back?: AppBarBack;
  onBack?: () => void;
  trailing?: ReactNode;
}) {
  const styles = useScaledStyles(LOOK_STYLES[look]);
  const { oneLine, heading } = LOOKS[look];
  const s = useScaler();
  return (
    <View style={styles.bar}>
      <View style={styles.start}>
        {back === 'round' ? <CustomBackButton onPressed={onBack} /> : null}
        {back === 'arrow' ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={() => nav.back()}>
            <MaterialIcons name="arrow-back" size={s.sp(24)} color={colors.text} />
          </Pressable>
        ) : null}
      </View>
      <AppText
        accessibilityRole={heading ? 'header' : undefined}
        numberOfLines={oneLine ? 1 : undefined}
        style={styles.title}
      >
        {title}
      </AppText>
      <View style={styles.end}>{trailing}</View>
    </View>
  );
}

/** The logo and the app's name at the start; `children` (the bar's actions) at the end. */
export function BrandAppBar({ children }: { children: ReactNode }) {
  const styles = useScaledStyles(makeBrandStyles);
  const s = useScaler();
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <View style={styles.bar}>
      <View style={styles.titleBox}>
        {logoFailed ? (
          <MaterialIcons name="account-balance-wallet" size={s.w(26)} color={colors.gold} />
        ) : (
          <Image source={LOGO} onError={() => setLogoFailed(true)} style={styles.logo} resizeMode="contain" />
        )}
        <AppText numberOfLines={1} adjustsFontSizeToFit accessibilityRole="header" style={styles.title}>
          ZELVANE STAKING
        </AppText>
      </View>
      <View style={styles.actions}>{children}</View>
    </View>
  );
}

/** A square action of the brand bar; the last one keeps the bar's end margin. */
export function BrandAppBarAction({
  icon,
  label,
  onPress,
  isLast = false,
}: {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  isLast?: boolean;
}) {
  const styles = useScaledStyles(makeBrandStyles);
  const s = useScaler();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.action, isLast && styles.actionLast]}
    >
      <MaterialIcons name={icon} size={s.w(20)} color={colors.gold} />
    </Pressable>
  );
}

const makeBrandStyles = scaledStyles((s) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: s.h(44),
    paddingBottom: s.h(10),
    paddingLeft: s.w(16),
    backgroundColor: colors.background,
  },
  titleBox: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: s.w(8) },
  logo: { width: s.w(30), height: s.w(30), borderRadius: s.r(8) },
  title: { color: colors.text, fontSize: s.sp(16), fontWeight: '700', letterSpacing: 1, flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: {
    width: s.w(38),
    height: s.w(38),
    borderRadius: s.r(12),
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: s.w(8),
  },
  actionLast: { marginRight: s.w(16) },
}));
