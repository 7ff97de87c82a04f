/*
 * Shows a calendar card for picking a date of birth, with `CalendarState` holding the month in
 * view, the selected day and whether the year list is open. Each render rebuilds the grid from
 * that state: blanks up to the first weekday, then the days. Presses only call methods on the
 * calendar, and as an observer the component redraws from what it read. Tapping a day does not
 * close the dialog from here; "OK" passes the selected day to the navigation entry, while "Cancel"
 * closes it with no value.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import { MONTH_NAMES } from '@/platform/isoDate';
import { useEntry } from '@/platform/navigation/entryContext';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { colors } from '@/theme';

import { type CalendarDay, CalendarState, type DateRange, daysInMonth } from './dateOfBirth';

// The in-app date picker: a month grid with a year list, in the app's colours. Days outside the
// range cannot be chosen. Closes with the chosen day, or nothing on "Cancel".

const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/**
 * While the year list is open, the month arrows and the day grid are not rendered, so a day can be
 * tapped only once the list is closed again.
 */
export const DatePickerDialog = observer(function DatePickerDialog({ range }: { range: DateRange }) {
  // The initializer runs on the first render only, so a different `range` passed later does not
  // reach this calendar. Reopening the dialog builds a new one.
  const [calendar] = useState(() => new CalendarState(range));
  // The type argument is what whoever opened the dialog receives: a `CalendarDay` from "OK", or
  // undefined from "Cancel".
  const entry = useEntry<CalendarDay>();
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  // `viewMonth` counts from 1, so it is lowered by one wherever `Date` or `MONTH_NAMES` needs an
  // index from 0. The view and the selection are separate: the header follows `viewYear` and
  // `viewMonth`, the gold caption follows `selected`.
  const { viewYear, viewMonth, selected } = calendar;
  const leading = new Date(viewYear, viewMonth - 1, 1);
  // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so year 50 would become 1950 and
  // give the wrong weekday. `setFullYear` takes the year literally; month and day are passed again
  // so that the result is exactly the first of the viewed month.
  leading.setFullYear(viewYear, viewMonth - 1, 1);
  // `getDay` gives 0 for Sunday, matching `WEEKDAYS`, which starts on Sunday, so the weekday
  // number is also the number of empty cells before day 1. Both must change together if the week
  // is to start on another day.
  const blanks = leading.getDay();
  const count = daysInMonth(viewYear, viewMonth);
  // For May 1990, which began on a Tuesday, `blanks` is 2 and `count` is 31: 33 cells, wrapping
  // into four full rows and a last row of five. No blanks are added after the last day.
  const cells: (number | null)[] = [...Array<null>(blanks).fill(null)];
  for (let day = 1; day <= count; day++) cells.push(day);

  return (
    <View accessibilityRole="alert" accessibilityLabel="Select date of birth" style={styles.card}>
      <AppText style={styles.caption}>Select date of birth</AppText>
      <AppText
        style={styles.selected}
      >{`${MONTH_NAMES[selected.month - 1]} ${selected.day}, ${selected.year}`}</AppText>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Choose year"
          aria-expanded={calendar.choosingYear}
          onPress={() => calendar.toggleYearList()}
          style={styles.yearToggle}
        >
          <AppText style={styles.monthTitle}>{`${MONTH_NAMES[viewMonth - 1]} ${viewYear}`}</AppText>
          <MaterialIcons
            name={calendar.choosingYear ? 'arrow-drop-up' : 'arrow-drop-down'}
            size={s.sp(22)}
            color={colors.text}
          />
        </Pressable>
        {calendar.choosingYear ? null : (
          <View style={styles.arrows}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Previous month"
              aria-disabled={!calendar.canGoBack}
              disabled={!calendar.canGoBack}
              onPress={() => calendar.previousMonth()}
            >
              <MaterialIcons
                name="chevron-left"
                size={s.sp(26)}
                color={calendar.canGoBack ? colors.text : colors.textMuted}
              />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Next month"
              aria-disabled={!calendar.canGoForward}
              disabled={!calendar.canGoForward}
              onPress={() => calendar.nextMonth()}
            >
              <MaterialIcons
                name="chevron-right"
                size={s.sp(26)}
                color={calendar.canGoForward ? colors.text : colors.textMuted}
              />
            </Pressable>
          </View>
        )}
      </View>
      {calendar.choosingYear ? (
        <ScrollView style={styles.years} contentContainerStyle={styles.yearGrid}>
          {calendar.years.map((year) => (
            <Pressable
              key={year}
              accessibilityRole="button"
              accessibilityLabel={String(year)}
              aria-selected={year === viewYear}
              onPress={() => calendar.chooseYear(year)}
              style={[styles.yearCell, year === viewYear ? styles.chosen : null]}
            >
              <AppText style={[styles.dayText, year === viewYear ? styles.chosenText : null]}>{String(year)}</AppText>
            </Pressable>
          ))}
        </ScrollView>
      ) : (
        <View>
          <View style={styles.week}>
            {WEEKDAYS.map((name, index) => (
              <AppText key={index} style={[styles.cell, styles.weekday]}>
                {name}
              </AppText>
            ))}
          </View>
          <View style={styles.grid}>
            {cells.map((day, index) => {
              // The prefix keeps blank keys apart from day keys: with a bare index, the blank at
              // index 1 would share its key with day 1.
              if (day === null) return <View key={`b${index}`} style={styles.cell} />;
              const candidate = { year: viewYear, month: viewMonth, day };
              // One flag blocks the press, reports the disabled state to assistive technology and
              // fades the number, so the three cannot disagree.
              const enabled = calendar.isSelectable(candidate);
              // Year, month and day must all match. With 2 April 1990 selected, the 2 in May 1990
              // stays unmarked because month 5 is not 4.
              const isChosen = selected.year === viewYear && selected.month === viewMonth && selected.day === day;
              return (
                <Pressable
                  key={day}
                  accessibilityRole="button"
                  accessibilityLabel={`${MONTH_NAMES[viewMonth - 1]} ${day}, ${viewYear}`}
                  aria-disabled={!enabled}
                  aria-selected={isChosen}
                  disabled={!enabled}
                  onPress={() => calendar.choose(day)}
                  style={[styles.cell, isChosen ? styles.chosen : null]}
                >
                  <AppText
                    style={[styles.dayText, !enabled ? styles.disabledText : null, isChosen ? styles.chosenText : null]}
                  >
                    {String(day)}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
        </View>
      )}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={() => entry.close()}
          style={styles.action}
        >
          <AppText style={styles.actionText}>Cancel</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="OK"
          onPress={() => entry.close(calendar.selected)}
          style={styles.action}
        >
          <AppText style={styles.actionText}>OK</AppText>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * `cell` is a seventh of the width, and the weekday letters share it with the days, which keeps
 * the columns aligned. Its height and radius both scale with `s.w`, so the radius stays half the
 * height and the gold mark keeps fully rounded ends. Years take 25%, four to a row, and scroll
 * once they pass `maxHeight`.
 */
const makeStyles = scaledStyles((s) => ({
  card: { backgroundColor: colors.card, borderRadius: s.r(24), padding: s.w(16), width: s.w(330) },
  caption: { color: colors.textSecondary, fontSize: s.sp(12) },
  selected: { color: colors.gold, fontWeight: '700', fontSize: s.sp(22), marginVertical: s.h(8) },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: s.h(8),
  },
  yearToggle: { flexDirection: 'row', alignItems: 'center' },
  monthTitle: { color: colors.text, fontWeight: '600', fontSize: s.sp(15) },
  arrows: { flexDirection: 'row', gap: s.w(8) },
  week: { flexDirection: 'row' },
  weekday: { color: colors.textMuted, textAlign: 'center', fontSize: s.sp(12), lineHeight: s.w(40) },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: {
    width: `${100 / 7}%`,
    height: s.w(40),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: s.w(20),
  },
  chosen: { backgroundColor: colors.gold },
  dayText: { color: colors.text, fontSize: s.sp(14) },
  chosenText: { color: colors.onPrimary, fontWeight: '700' },
  disabledText: { color: 'rgba(148, 163, 184, 0.35)' },
  years: { maxHeight: s.h(280) },
  yearGrid: { flexDirection: 'row', flexWrap: 'wrap' },
  yearCell: {
    width: '25%',
    height: s.h(40),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: s.r(20),
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: s.w(8), marginTop: s.h(8) },
  action: { paddingHorizontal: s.w(16), paddingVertical: s.h(10) },
  actionText: { color: colors.gold, fontWeight: '600', fontSize: s.sp(14) },
}));
