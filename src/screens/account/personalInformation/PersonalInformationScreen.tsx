/*
 * Draws the profile editing screen and hands its work to one PersonalInformationScreenState. That
 * state's flags decide which body is shown: the loading indicator, an error card with a retry, or
 * the form. Text lives in the state's controllers, not in the components, so it survives the form
 * being replaced by the indicator during the reload that follows a save. The field components read
 * and write those controllers, while the date of birth goes through a dialog and comes back as
 * formatted text. The Saving dialog is built here and passed into the state, which decides when it
 * opens and closes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { Children, type ReactNode } from 'react';
import { ActivityIndicator, Platform, ScrollView, View } from 'react-native';

import { AppText, AppTextInput } from '@/platform/AppText';
import type { TextController } from '@/platform/forms';
import type { MaterialIconName } from '@/platform/icons';
import { usePopRequest } from '@/platform/navigation/entryContext';
import { nav } from '@/platform/navigation/nav';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { useScreenState } from '@/platform/useScreenState';
import { colors } from '@/theme';
import { AppBar } from '@/widgets/AppBar';
import { GOLD_TINT, StaggeredIn } from '@/widgets/Cards';
import { CustomButton } from '@/widgets/CustomButton';
import { CustomTextField } from '@/widgets/CustomTextField';
import { Form } from '@/widgets/Form';
import { LoadingIndicator } from '@/widgets/LoadingIndicator';
import { appDeps } from '@/screens/screenDeps';

import { DatePickerDialog } from './DatePickerDialog';
import { type CalendarDay, dateOfBirthRange, formatPickedDate } from './dateOfBirth';
import { fullNameRule, PersonalInformationScreenState, type SavingDialog } from './PersonalInformationScreenState';

/**
 * Content of the dialog that covers a running save. It has no button, since the dialog goes away
 * when the state calls close().
 */
function SavingCard() {
  const styles = useScaledStyles(makeStyles);
  return (
    <View accessibilityRole="alert" aria-busy style={styles.saving}>
      <ActivityIndicator color={colors.gold} size="large" />
      <AppText style={styles.savingText}>Saving...</AppText>
    </View>
  );
}

/** The "Saving..." dialog: neither a tap beside it nor the back action closes it. */
function savingDialog(): SavingDialog {
  // Id of the open dialog entry, shared by open() and close() through the closure; undefined means
  // there is nothing to close.
  let id: string | undefined;
  return {
    open() {
      // The id is kept because close() must name this exact entry and not whatever happens to be
      // on top.
      id = nav.openDialog(() => <SavingCard />, { barrierDismissible: false, onPopRequest: () => false }).id;
    },
    close() {
      // The entry is looked up first because it may already have left the navigator, in which case
      // there is nothing to close.
      if (id && nav.entry(id)) nav.close(id);
      // Forgetting the id makes a second close() do nothing until open() runs again.
      id = undefined;
    },
  };
}

/**
 * Opens the picker and writes the answer into the date field's controller; nothing is sent until
 * the member saves. `today` is a parameter so that the range can be worked out for a fixed day: 16
 * December 2026 gives 16 December 2010 as the last day offered.
 */
export async function selectDateOfBirth(state: PersonalInformationScreenState, today = new Date()): Promise<void> {
  const range = dateOfBirthRange(today);
  const picked = await nav.showDialog<CalendarDay>(() => <DatePickerDialog range={range} />);
  // A dialog that ends without a day leaves the field as it was. A picked 7 May 1999 is stored as
  // "05/07/1999".
  if (picked) state.setDateOfBirth(formatPickedDate(picked));
}

/** The member's seven personal fields; saves only what changed. */
export const PersonalInformationScreen = observer(function PersonalInformationScreen() {
  // The factory joins the app's services with a Saving dialog belonging to this state, so the
  // state itself never touches the navigator.
  const state = useScreenState(
    () => new PersonalInformationScreenState({ ...appDeps(), savingDialog: savingDialog() }),
  );
  const styles = useScaledStyles(makeStyles);
  // Leaving is refused while a save runs, and allowed again once the state resets isSaving. This
  // guards the screen's own entry; the dialog above it has its own refusal.
  usePopRequest(() => !state.isSaving);
  let body: ReactNode;
  // Loading is tested before the error. A retry clears the error and sets isLoading together, so
  // the card gives way to the indicator at once.
  if (state.isLoading) {
    body = (
      <View style={styles.loading}>
        <LoadingIndicator message="Loading profile..." />
      </View>
    );
  } else if (state.hasError) {
    // Also reached when a reload fails; the controllers keep their text, though no field is on
    // screen to show it.
    body = <ErrorCard state={state} />;
  } else {
    body = <PersonalForm state={state} />;
  }
  return (
    <View style={styles.page}>
      <AppBar title="Personal Information" back="arrow" />
      <ScrollView contentContainerStyle={styles.content} alwaysBounceVertical>
        {body}
      </ScrollView>
    </View>
  );
});

/**
 * Shown in place of the form when a load fails. Retry can drop the promise with `void` because
 * loadUserData catches its own errors and reports them through hasError and errorMessage, which
 * this observer reads.
 */
const ErrorCard = observer(function ErrorCard({ state }: { state: PersonalInformationScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={styles.errorCard}>
      <MaterialIcons name="error-outline" size={s.sp(40)} color={colors.error} />
      <AppText style={styles.errorTitle}>Failed to load profile</AppText>
      <AppText style={styles.secondary}>{state.errorMessage ?? 'Unknown error'}</AppText>
      <CustomButton text="Retry" onPressed={() => void state.loadUserData()} />
    </View>
  );
});

/**
 * Titled card whose children each get their own slide-in wrapper. Children.map does the wrapping,
 * so callers list plain fields, and it also supplies the keys React needs for the resulting array.
 * The gap in cardBody then falls between the wrappers.
 */
function SectionCard({ title, icon, children }: { title: string; icon: MaterialIconName; children: ReactNode }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <StaggeredIn delayMs={0}>
      <View style={styles.card}>
        <View style={styles.cardHead}>
          <MaterialIcons name={icon} size={s.sp(20)} color={colors.gold} />
          <AppText style={styles.cardTitle}>{title}</AppText>
        </View>
        <View style={styles.cardBody}>
          {Children.map(children, (child) => (
            <StaggeredIn delayMs={0} durationMs={400} from="left">
              {child}
            </StaggeredIn>
          ))}
        </View>
      </View>
    </StaggeredIn>
  );
}

/**
 * A labelled row with an icon, bound to one controller. It has to be an observer because
 * controller.text is read during render: both typing and a text set from the state must redraw it.
 * Each keystroke goes through setText and returns as `value`, so the controller stays the single
 * source of the text.
 */
const EnhancedTextField = observer(function EnhancedTextField({
  controller,
  icon,
  label,
  keyboardType = 'default',
  maxLines = 1,
  onTap,
  readOnly = false,
}: {
  controller: TextController;
  icon: MaterialIconName;
  label: string;
  keyboardType?: 'default' | 'email-address' | 'phone-pad';
  /**
   * Above 1 the input becomes multiline and gets a minimum height; the address uses 2.
   */
  maxLines?: number;
  /**
   * When given, the row renders TapOnlyField instead of an editable input, and keyboardType,
   * maxLines and readOnly no longer have an effect.
   */
  onTap?: () => void;
  /**
   * Blocks typing and mutes the text colour. The controller can still be filled by a load.
   */
  readOnly?: boolean;
}) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const inner = (
    <>
      <MaterialIcons name={icon} size={s.sp(20)} color={colors.textMuted} />
      <View style={styles.fieldTexts}>
        <AppText style={styles.fieldLabel}>{label}</AppText>
        {onTap ? (
          <TapOnlyField label={label} text={controller.text} onTap={onTap} />
        ) : (
          <AppTextInput
            accessibilityLabel={label}
            value={controller.text}
            onChangeText={(text) => controller.setText(text)}
            editable={!readOnly}
            keyboardType={keyboardType}
            multiline={maxLines > 1}
            numberOfLines={maxLines}
            autoCorrect={false}
            style={[styles.input, readOnly ? styles.readOnly : null, maxLines > 1 ? { minHeight: s.h(44) } : null]}
          />
        )}
      </View>
    </>
  );
  return <View style={styles.field}>{inner}</View>;
});

/**
 * A read-only text field whose tap (or Enter, from the keyboard) runs `onTap` instead of editing:
 * the date of birth, which only the date picker writes.
 */
function TapOnlyField({ label, text, onTap }: { label: string; text: string; onTap: () => void }) {
  // The cast to object is there because onClick is not among the native text input's props.
  const styles = useScaledStyles(makeStyles);
  // Phones report a tap on the field as a press; a browser as a click on the input.
  const tap = Platform.OS === 'web' ? ({ onClick: onTap } as object) : { onPress: onTap };
  // No onChangeText is passed: the text arrives as a plain prop, and this component is not an
  // observer, so a newly picked date appears because EnhancedTextField renders again.
  return (
    <AppTextInput
      accessibilityLabel={label}
      value={text}
      editable={false}
      showSoftInputOnFocus={false}
      onSubmitEditing={onTap}
      {...tap}
      style={styles.input}
    />
  );
}

/**
 * The editable view of a loaded profile. Full Name is the one field given a validator; the Form
 * ties it to state.form, which saveInformation validates before anything else is done. The other
 * fields are checked later, when the state looks for values that were cleared. Username and email
 * cannot be typed into, yet they still take part in the comparison on save.
 */
const PersonalForm = observer(function PersonalForm({ state }: { state: PersonalInformationScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  // These controllers belong to the state and stay the same objects for its whole life, so
  // mounting the form again picks up the current text.
  const c = state.controllers;
  // Save Changes is never disabled here; saveInformation itself ignores a press while a save or a
  // load is running.
  return (
    <Form controller={state.form}>
      <StaggeredIn delayMs={0}>
        <View style={styles.headerCard}>
          <View style={styles.headerIcon}>
            <MaterialIcons name="person" size={s.sp(28)} color={colors.background} />
          </View>
          <View style={styles.fieldTexts}>
            <AppText style={styles.cardTitle}>Profile Information</AppText>
            <AppText style={styles.secondary}>Update your personal details and preferences</AppText>
          </View>
        </View>
      </StaggeredIn>
      <SectionCard title="Basic Information" icon="badge">
        <EnhancedTextField controller={c.username} icon="alternate-email" label="Username" readOnly />
        <CustomTextField
          controller={c.full_name}
          label="Full Name"
          hint="Enter your full name"
          prefixIcon="person-outline"
          keyboardType="text"
          validator={fullNameRule}
        />
        <EnhancedTextField
          controller={c.email}
          icon="email"
          label="Email Address"
          keyboardType="email-address"
          readOnly
        />
        <EnhancedTextField controller={c.phone} icon="phone" label="Phone Number" keyboardType="phone-pad" />
      </SectionCard>
      <SectionCard title="Additional Information" icon="info-outline">
        <EnhancedTextField controller={c.address} icon="home" label="Address" maxLines={2} />
        <EnhancedTextField
          controller={c.date_of_birth}
          icon="cake"
          label="Date of Birth"
          readOnly
          onTap={() => void selectDateOfBirth(state)}
        />
        <EnhancedTextField controller={c.country} icon="public" label="Country" />
      </SectionCard>
      <StaggeredIn delayMs={0}>
        <CustomButton text="Save Changes" onPressed={() => void state.saveInformation()} />
      </StaggeredIn>
    </Form>
  );
});

/**
 * Sizes pass through the scaler, apart from hairline borders. The header icon uses s.w for width,
 * height and radius alike, because mixing in s.h could stretch it: 52 by 52 with radius 26 is a
 * circle. `overflow: 'hidden'` on the card clips the tinted head to the rounded corners. On the
 * web, outlineWidth 0 removes the browser's focus outline from the inputs.
 */
const makeStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingHorizontal: s.w(16), paddingBottom: s.h(40) },
  loading: { flex: 1, justifyContent: 'center', minHeight: s.h(400) },
  secondary: { color: colors.textSecondary, fontSize: s.sp(13) },
  errorCard: {
    backgroundColor: colors.card,
    borderRadius: s.r(16),
    padding: s.w(20),
    alignItems: 'center',
    gap: s.h(12),
    marginTop: s.h(24),
  },
  errorTitle: { color: colors.text, fontWeight: '700', fontSize: s.sp(17) },
  headerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(14),
    backgroundColor: colors.card,
    borderRadius: s.r(16),
    padding: s.w(16),
    marginBottom: s.h(16),
  },
  headerIcon: {
    width: s.w(52),
    height: s.w(52),
    borderRadius: s.w(26),
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: colors.card, borderRadius: s.r(16), marginBottom: s.h(16), overflow: 'hidden' },
  cardHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(10),
    padding: s.w(14),
    backgroundColor: GOLD_TINT,
  },
  cardTitle: { color: colors.text, fontWeight: '700', fontSize: s.sp(16) },
  cardBody: { padding: s.w(14), gap: s.h(12) },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(12),
    borderWidth: 1,
    borderColor: 'rgba(148, 163, 184, 0.3)',
    borderRadius: s.r(12),
    paddingHorizontal: s.w(12),
    paddingVertical: s.h(8),
  },
  fieldTexts: { flex: 1 },
  fieldLabel: { color: colors.textSecondary, fontSize: s.sp(12) },
  input: {
    color: colors.text,
    fontSize: s.sp(15),
    paddingVertical: s.h(4),
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
  readOnly: { color: colors.textMuted },
  saving: {
    backgroundColor: colors.card,
    borderRadius: s.r(16),
    padding: s.w(24),
    alignItems: 'center',
    gap: s.h(12),
  },
  savingText: { color: colors.text, fontSize: s.sp(15) },
}));
