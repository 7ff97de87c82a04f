/*
 * Builds presentational pieces that hold no state: values come in as props and changes go out
 * through callbacks. The two tiles share the icon square and the text styles, and differ in what
 * ends the row and in which part of it reacts to a tap. `ConfirmDialog` is a thin layer over
 * `DialogCard` that turns its two buttons into a boolean result on the surrounding navigation
 * entry. All the styles come from one scaled sheet at the bottom, where some measurements depend
 * on each other.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useMemo } from 'react';
import { Pressable, Switch, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import type { MaterialIconName } from '@/platform/icons';
import { MotionView, type MotionTrack } from '@/platform/motion';
import { useEntry } from '@/platform/navigation/entryContext';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { colors, tint } from '@/theme';

// Pieces the account pages, the profile editor and the profile tab share: section headings,
// cards, tiles with switches or chevrons, and plain dialog cards.

export const GOLD_TINT = 'rgba(255, 208, 41, 0.15)';
/**
 * Serves both the card's border and the divider, so the lines inside a card match its edge.
 */
export const OUTLINE = 'rgba(255, 255, 255, 0.08)';

/**
 * The header role lets screen readers announce the title as a heading and jump between sections.
 */
export function SectionHeader({ title }: { title: string }) {
  const styles = useScaledStyles(makeStyles);
  return (
    <AppText accessibilityRole="header" style={styles.sectionHeader}>
      {title}
    </AppText>
  );
}

/**
 * Inside this function `tint` is a border colour and hides the imported `tint` helper. It comes
 * later in the style array and so overrides the default outline; an empty string counts as not
 * given.
 */
export function Card({ children, tint }: { children: ReactNode; tint?: string }) {
  const styles = useScaledStyles(makeStyles);
  return <View style={[styles.card, tint ? { borderColor: tint } : null]}>{children}</View>;
}

/**
 * The left inset lines the divider up with the tile texts: 12 of tile padding, 40 of icon square
 * and 12 of gap make 64, all scaled by width. A change to one of those three has to be carried
 * over to the inset.
 */
export function Divider() {
  const styles = useScaledStyles(makeStyles);
  return <View style={styles.divider} />;
}

/**
 * The default also applies when a tile passes its missing `iconColor` on as undefined, so tiles
 * need no fallback of their own.
 */
function IconSquare({ icon, color = colors.gold }: { icon: MaterialIconName; color?: string }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  // Gold uses the ready-made constant; another colour is run through the theme helper with the
  // same 0.15.
  const fill = color === colors.gold ? GOLD_TINT : tint(color, 0.15);
  return (
    <View style={[styles.iconSquare, { backgroundColor: fill }]}>
      <MaterialIcons name={icon} size={s.sp(20)} color={color} />
    </View>
  );
}

/** The app's switch: gold when on, a grey thumb on a dark track when off. */
export function AppSwitch({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  // The switch is controlled: it shows `value`, so a caller that ignores `onChange` sees it return
  // to its old position. `activeThumbColor` is read by React Native for Web for the thumb in its
  // on state. The native prop types do not know it, hence the cast and the spread.
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      onValueChange={onChange}
      trackColor={{ false: '#3A3A4F', true: 'rgba(255, 208, 41, 0.5)' }}
      thumbColor={value ? colors.gold : colors.textMuted}
      {...({ activeThumbColor: colors.gold } as object)}
    />
  );
}

/**
 * What both tiles have in common; an empty `subtitle` is treated like a missing one and leaves no
 * blank line.
 */
export interface TileProps {
  title: string;
  subtitle?: string;
  icon: MaterialIconName;
  iconColor?: string;
}

/** A tile with a switch at its end; a tap beside the switch runs `onPress` when given. */
export function SwitchTile({
  title,
  subtitle,
  icon,
  iconColor,
  value,
  onChange,
  onPress,
}: TileProps & { value: boolean; onChange: (value: boolean) => void; onPress?: () => void }) {
  const styles = useScaledStyles(makeStyles);
  // Built once, since the same content goes into either a pressable or a plain view below.
  const body = (
    <>
      <IconSquare icon={icon} color={iconColor} />
      <View style={styles.tileTexts}>
        <AppText style={styles.tileTitle}>{title}</AppText>
        {subtitle ? <AppText style={styles.tileSubtitle}>{subtitle}</AppText> : null}
      </View>
    </>
  );
  // The switch sits beside the pressable area and not inside it, so flipping it does not run
  // `onPress` as well. Without `onPress` the left part is a plain view and is not announced as a
  // button.
  return (
    <View style={styles.tile}>
      {onPress ? (
        <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.tileMain}>
          {body}
        </Pressable>
      ) : (
        <View style={styles.tileMain}>{body}</View>
      )}
      <AppSwitch label={title} value={value} onChange={onChange} />
    </View>
  );
}

/** A tappable tile ending in a chevron (or `trailing`). */
export function LinkTile({
  title,
  subtitle,
  icon,
  iconColor,
  onPress,
  titleColor,
  trailing,
}: TileProps & { onPress?: () => void; titleColor?: string; trailing?: ReactNode | null }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  // Only undefined brings the chevron. An explicit null leaves the end empty, a difference that
  // `??` would lose.
  const end =
    trailing === undefined ? <MaterialIcons name="chevron-right" size={s.sp(22)} color={colors.textMuted} /> : trailing;
  const inner = (
    <>
      <View style={styles.tileMain}>
        <IconSquare icon={icon} color={iconColor} />
        <View style={styles.tileTexts}>
          <AppText style={[styles.tileTitle, titleColor ? { color: titleColor } : null]}>{title}</AppText>
          {subtitle ? <AppText style={styles.tileSubtitle}>{subtitle}</AppText> : null}
        </View>
      </View>
      {end}
    </>
  );
  // A tile without an action gets no button role and no pressed look. Its chevron stays unless
  // `trailing` replaces it, so purely informative tiles pass null.
  if (!onPress) return <View style={styles.tile}>{inner}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      // The spoken name holds every text the tile shows (its value under the title too).
      accessibilityLabel={subtitle ? `${title} ${subtitle}` : title}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
    >
      {inner}
    </Pressable>
  );
}

/**
 * The label is also the React key in `DialogCard`, so labels within one dialog must differ.
 */
export interface DialogAction {
  label: string;
  /**
   * Sets the button's fill and text colour: 'plain' has no fill and muted text, and 'danger' keeps
   * the default text colour on the error fill.
   */
  kind: 'plain' | 'gold' | 'danger';
  /**
   * `DialogCard` does not close anything after a tap; an action that should end the dialog has to
   * do so itself.
   */
  onPress: () => void;
}

/** A dialog card: a title, a body and buttons, end-aligned. */
export function DialogCard({
  title,
  body,
  children,
  actions,
}: {
  title: string;
  body?: string;
  children?: ReactNode;
  actions: DialogAction[];
}) {
  const styles = useScaledStyles(makeStyles);
  // `body` and `children` can be used together, in which case the text comes first. The buttons
  // follow the order of `actions`, so the last one ends up at the far edge.
  return (
    <View accessibilityRole="alert" style={styles.dialog}>
      <AppText accessibilityRole="header" style={styles.dialogTitle}>
        {title}
      </AppText>
      {body ? <AppText style={styles.dialogBody}>{body}</AppText> : null}
      {children}
      <View style={styles.dialogActions}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={action.onPress}
            style={[
              styles.dialogButton,
              action.kind === 'gold' ? { backgroundColor: colors.gold } : null,
              action.kind === 'danger' ? { backgroundColor: colors.error } : null,
            ]}
          >
            <AppText
              style={[
                styles.dialogButtonText,
                action.kind === 'plain' ? { color: colors.textMuted } : null,
                action.kind === 'gold' ? { color: colors.onPrimary } : null,
              ]}
            >
              {action.label}
            </AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** A two-button confirmation: closes with true for the confirming button, false for "Cancel". */
export function ConfirmDialog({
  title,
  body,
  confirm,
  danger = true,
}: {
  title: string;
  body: string;
  /**
   * Becomes an action label next to "Cancel" and so must not be that same word.
   */
  confirm: string;
  /**
   * On by default, which colours the confirming button as destructive; pass false for the gold
   * one.
   */
  danger?: boolean;
}) {
  // Must be rendered inside a navigation entry, as the answer leaves through `close` and not
  // through a callback prop.
  const entry = useEntry<boolean>();
  return (
    <DialogCard
      title={title}
      body={body}
      actions={[
        { label: 'Cancel', kind: 'plain', onPress: () => entry.close(false) },
        { label: confirm, kind: danger ? 'danger' : 'gold', onPress: () => entry.close(true) },
      ]}
    />
  );
}

/**
 * A section's entrance when the content is first built: it fades in while sliding a tenth of its
 * size into place, from below or from the left, after `delayMs`.
 */
export function StaggeredIn({
  delayMs,
  durationMs = 600,
  from = 'below',
  children,
}: {
  delayMs: number;
  durationMs?: number;
  from?: 'below' | 'left';
  children: ReactNode;
}) {
  // Memoised so that a parent's re-render hands over the same array until a timing or the
  // direction changes. Both tracks share delay and duration, which keeps fade and slide in step: a
  // `delayMs` of 200 with the default 600 starts at 200 ms and settles at 800 ms. The offsets are
  // fractions of the content's own size, negative for left and positive for below.
  const tracks = useMemo<MotionTrack[]>(
    () => [
      { prop: 'opacity', from: 0, to: 1, durationMs, delayMs },
      from === 'left'
        ? { prop: 'translateXOfWidth', from: -0.1, to: 0, durationMs, delayMs }
        : { prop: 'translateYOfHeight', from: 0.1, to: 0, durationMs, delayMs },
    ],
    [durationMs, delayMs, from],
  );
  return <MotionView tracks={tracks}>{children}</MotionView>;
}

/**
 * One sheet for all the pieces above. The card clips its overflow so that tiles do not paint over
 * its rounded corners. The icon square takes both sides from the width scale to stay square, and
 * the dialog's width is capped at 100% for narrow screens.
 */
const makeStyles = scaledStyles((s) => ({
  sectionHeader: {
    color: colors.text,
    fontWeight: '700',
    fontSize: s.sp(16),
    marginBottom: s.h(10),
    marginTop: s.h(8),
  },
  card: {
    backgroundColor: colors.card,
    borderRadius: s.r(16),
    borderWidth: 1,
    borderColor: OUTLINE,
    marginBottom: s.h(16),
    overflow: 'hidden',
  },
  divider: { height: 1, backgroundColor: OUTLINE, marginLeft: s.w(64) },
  iconSquare: {
    width: s.w(40),
    height: s.w(40),
    borderRadius: s.r(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s.w(12),
    paddingVertical: s.h(12),
    gap: s.w(8),
  },
  tileMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: s.w(12) },
  tileTexts: { flex: 1 },
  tileTitle: { color: colors.text, fontWeight: '600', fontSize: s.sp(15) },
  tileSubtitle: { color: colors.textSecondary, fontSize: s.sp(12), marginTop: s.h(2) },
  pressed: { opacity: 0.7 },
  dialog: {
    backgroundColor: colors.card,
    borderRadius: s.r(20),
    padding: s.w(20),
    width: s.w(320),
    maxWidth: '100%',
  },
  dialogTitle: { color: colors.text, fontWeight: '700', fontSize: s.sp(18), marginBottom: s.h(12) },
  dialogBody: { color: colors.textSecondary, fontSize: s.sp(14), lineHeight: s.sp(20) },
  dialogActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: s.w(8),
    marginTop: s.h(20),
  },
  dialogButton: {
    paddingHorizontal: s.w(16),
    paddingVertical: s.h(10),
    borderRadius: s.r(10),
  },
  dialogButtonText: { color: colors.text, fontWeight: '600', fontSize: s.sp(14) },
}));
