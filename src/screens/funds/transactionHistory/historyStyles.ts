import { type Scaler, scaledStyles } from '@/platform/scale';
import { colors } from '@/theme';

// The transaction history's style sheet, shared by the screen and its parts.

// A transaction list's rows, on the 375 × 812 canvas: every card is as tall as every other (its
// lines are one line each), so the list knows where each row lies without measuring any.
const LIST_PADDING = 16;
const CARD_HEIGHT = 72;
const CARD_GAP = 10;

/** Where row `index` of a transaction list lies in its scroll content: its card and the space under it. */
export function rowLayout(s: Scaler, index: number): { length: number; offset: number; index: number } {
  const length = s.w(CARD_HEIGHT + CARD_GAP);
  return { length, offset: s.w(LIST_PADDING) + length * index, index };
}

export const makeStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: colors.background },
  tabs: { paddingHorizontal: s.w(12), gap: s.w(4) },
  tab: { paddingHorizontal: s.w(14), paddingVertical: s.h(10), borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: colors.gold },
  tabText: { fontSize: s.sp(14), fontWeight: '600' },
  filterBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(12),
    paddingHorizontal: s.w(16),
    paddingVertical: s.h(10),
  },
  dropdown: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.card,
    borderRadius: s.r(10),
    paddingHorizontal: s.w(12),
    height: s.h(44),
  },
  dropdownText: { color: colors.text, fontSize: s.sp(14) },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: s.r(20),
    borderTopRightRadius: s.r(20),
    paddingVertical: s.h(12),
  },
  sheetRow: { paddingHorizontal: s.w(24), paddingVertical: s.h(14) },
  list: { padding: s.w(LIST_PADDING), gap: s.h(10), flexGrow: 1 },
  // Rows carry their own space under them: a gap would also fall beside the list's blank spacers.
  rows: { padding: s.w(LIST_PADDING), flexGrow: 1 },
  pagesRow: { flexGrow: 1 },
  centerState: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: s.h(10),
    paddingVertical: s.h(48),
  },
  stateTitle: { color: colors.text, fontWeight: '700', fontSize: s.sp(17) },
  secondary: { color: colors.textSecondary, fontSize: s.sp(13) },
  muted: { color: colors.textMuted, fontSize: s.sp(11) },
  textCenter: { textAlign: 'center' },
  retry: {
    backgroundColor: colors.gold,
    borderRadius: s.r(10),
    paddingHorizontal: s.w(24),
    height: s.h(44),
    justifyContent: 'center',
  },
  retryText: { color: colors.onPrimary, fontWeight: '700', fontSize: s.sp(14) },
  loadMore: {
    backgroundColor: colors.gold,
    borderRadius: s.r(12),
    height: s.h(46),
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: s.h(6),
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(10),
    backgroundColor: colors.card,
    borderRadius: s.r(14),
    paddingHorizontal: s.w(12),
    height: s.w(CARD_HEIGHT),
    marginBottom: s.w(CARD_GAP),
    overflow: 'hidden',
  },
  typeIcon: {
    width: s.w(42),
    height: s.w(42),
    borderRadius: s.r(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  // The card's middle column gives way to the amount: its lines are cut short, the amount never.
  cardText: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: s.w(6) },
  cardTitle: { color: colors.text, fontWeight: '600', fontSize: s.sp(14), flexShrink: 1 },
  // Short of room, the status and the type give way alike (the type is also the first words of the label).
  badge: { borderRadius: s.r(6), paddingHorizontal: s.w(6), paddingVertical: s.h(2), maxWidth: s.w(96), flexShrink: 1 },
  badgeText: { fontSize: s.sp(10), fontWeight: '700' },
  amountColumn: { alignItems: 'flex-end', flexShrink: 0 },
  cardId: { maxWidth: s.w(120) },
  amount: { color: colors.text, fontWeight: '700', fontSize: s.sp(13) },
  dialog: { width: s.w(340), backgroundColor: colors.card, borderRadius: s.r(18), padding: s.w(20), gap: s.h(8) },
  detailRow: { flexDirection: 'row', gap: s.w(8) },
  detailLabel: { width: s.w(110) },
  value: { color: colors.text, fontSize: s.sp(13) },
  close: { alignSelf: 'flex-end', paddingHorizontal: s.w(12), paddingVertical: s.h(8) },
  closeText: { color: colors.gold, fontWeight: '700', fontSize: s.sp(15) },
}));
