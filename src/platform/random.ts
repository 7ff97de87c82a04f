// Random numbers for display figures. The app draws from `systemRandom`; tests hand in a seeded
// source so a sequence of draws is the same on every run.

export interface RandomSource {
  /** A double uniform in [0, 1). */
  nextDouble(): number;
  /** A whole number uniform in [0, max). */
  nextInt(max: number): number;
  /** True and false equally likely. */
  nextBool(): boolean;
}

function fromDoubles(next: () => number): RandomSource {
  return {
    nextDouble: next,
    nextInt: (max) => Math.floor(next() * max),
    nextBool: () => next() < 0.5,
  };
}

/** The platform's generator, seeded differently on each run. */
export const systemRandom: RandomSource = fromDoubles(Math.random);

/** A small seeded generator (mulberry32): the same seed gives the same draws. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return fromDoubles(() => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  });
}

/** A source that plays back the given doubles in turn (each in [0, 1)), then starts over. */
export function scriptedRandom(values: readonly number[]): RandomSource {
  let index = 0;
  return fromDoubles(() => {
    const value = values[index % values.length];
    index += 1;
    return value;
  });
}
