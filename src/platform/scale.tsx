import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { Dimensions, StyleSheet, useWindowDimensions } from 'react-native';

// Screen-size adaptation. Lengths, radii and font sizes are written against a 375 × 812 design
// canvas: `w` for lengths along the width, `h` along the height, `r` for radii, `sp` for fonts
// (see `Scaler`).
// A window lower than 700 is laid out as if it were 700 high.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
export const MIN_LAYOUT_HEIGHT = 700;

export interface ScaleFactors {
  width: number;
  height: number;
  radius: number;
  font: number;
}

export function computeScaleFactors(screenWidth: number, screenHeight: number): ScaleFactors {
  const width = screenWidth / DESIGN_WIDTH;
  const height = Math.max(screenHeight, MIN_LAYOUT_HEIGHT) / DESIGN_HEIGHT;
  return { width, height, radius: Math.min(width, height), font: width };
}

/** The factors for a window of this size, or null while its size is not known (0 × 0). */
function knownScaleFactors(width: number, height: number): ScaleFactors | null {
  return width > 0 && height > 0 ? computeScaleFactors(width, height) : null;
}

const IDENTITY: ScaleFactors = { width: 1, height: 1, radius: 1, font: 1 };

// The factors reach views through one context: `useScaler` and `useScaledStyles` read it.
const ScaleContext = createContext<ScaleFactors>(IDENTITY);

/** The factors in effect; a component that reads them this way draws again when they change. */
export function useScale(): ScaleFactors {
  return useContext(ScaleContext);
}

/**
 * Draws nothing until the window's size is known; then works out the factors from it and draws
 * its content with them. Only a change of size recomputes them (a change of font scale does not).
 */
export function ScaleRoot({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const next = useMemo(() => knownScaleFactors(width, height), [width, height]);

  // Drawing writes nothing: children read the new factors from the context in this same pass.

  if (!next) return null;
  return <ScaleContext.Provider value={next}>{children}</ScaleContext.Provider>;
}

/** Lengths scaled by one set of factors: `w` along the width, `h` along the height, `r` radii, `sp` fonts. */
export interface Scaler {
  readonly factors: ScaleFactors;
  w(n: number): number;
  h(n: number): number;
  r(n: number): number;
  sp(n: number): number;
}

export function scalerFor(factors: ScaleFactors): Scaler {
  return {
    factors,
    w: (n) => n * factors.width,
    h: (n) => n * factors.height,
    r: (n) => n * factors.radius,
    sp: (n) => n * factors.font,
  };
}

/** The scaler of the screen in effect, for the odd value a style sheet cannot hold (an icon's size). */
export function useScaler(): Scaler {
  const factors = useScale();
  return useMemo(() => scalerFor(factors), [factors]);
}

// Style sheets by factory, then by the factors they were made for: every instance of a component
// shares one sheet, and a sheet is made once per factory and screen size.
const sheets = new WeakMap<object, Map<string, unknown>>();

function factorsKey(factors: ScaleFactors): string {
  return `${factors.width}|${factors.height}|${factors.radius}|${factors.font}`;
}

/** The sheet `factory` makes for `factors`, made on first use and kept for the next asks. */
export function sheetFor<T extends StyleSheet.NamedStyles<T>>(factory: (scale: Scaler) => T, factors: ScaleFactors): T {
  let bySize = sheets.get(factory);
  if (!bySize) {
    bySize = new Map();
    sheets.set(factory, bySize);
  }
  const key = factorsKey(factors);
  let sheet = bySize.get(key) as T | undefined;
  if (!sheet) {
    sheet = StyleSheet.create(factory(scalerFor(factors)));
    bySize.set(key, sheet);
  }
  return sheet;
}

/** A style factory: the sheet's styles for one screen scale. */
export type StyleFactory<T> = (scale: Scaler) => T;

// Every factory declared so far, in the order their modules ran: their sheets can be made ahead.
const declared: StyleFactory<StyleSheet.NamedStyles<never>>[] = [];

/** The factors of the window as it is now, or null while its size is not known. */
export function windowScaleFactors(): ScaleFactors | null {
  const { width, height } = Dimensions.get('window');
  return knownScaleFactors(width, height);
}

/**
 * Makes ahead the sheets that are not made yet of every factory declared so far (also of those
 * declared while it runs), one factory in each slice `nextSlice` gives, for the factors `factorsNow`
 * gives at that moment; a screen drawn later then finds its sheets made. Never fails: a sheet it
 * cannot make is made (or fails) on first use as before.
 */
export async function prepareSheets(
  factorsNow: () => ScaleFactors | null,
  nextSlice: () => Promise<void>,
): Promise<void> {
  for (let next = 0; next < declared.length; next++) {
    const factory = declared[next];
    const before = factorsNow();
    if (!before) return;
    if (sheets.get(factory)?.has(factorsKey(before))) continue;
    await nextSlice();
    const factors = factorsNow();
    if (!factors) return;
    try {
      sheetFor(factory, factors);
    } catch {
      // left to its first use
    }
  }
}

/**
 * Declares a style factory. Its styles are checked as a style sheet's, so enumerated values
 * (`flexDirection: 'row'`, `fontWeight: '700'`) keep their literal types without casts. Define it
 * once at module level: its sheets are kept by factory and screen size.
 */
export function scaledStyles<T extends StyleSheet.NamedStyles<T>>(
  factory: (scale: Scaler) => T & StyleSheet.NamedStyles<any>,
): StyleFactory<T> {
  declared.push(factory as StyleFactory<StyleSheet.NamedStyles<never>>);
  return factory;
}

/**
 * A style sheet built for the current screen scale, shared by every component that passes the
 * same factory and made again only when the scale changes:
 *
 *   const makeStyles = scaledStyles((s) => ({ title: { fontSize: s.sp(20), marginTop: s.h(56) } }));
 *   const styles = useScaledStyles(makeStyles);
 */
export function useScaledStyles<T extends StyleSheet.NamedStyles<T>>(factory: StyleFactory<T>): T {
  return sheetFor(factory, useScale());
}
