// The web build's page paints a launch screen (background, logo and title) before any script
// runs, as a phone shows its native launch screen. It fades out once the app draws its own
// first screen. (Phones hold and hide their native launch screen: launchScreen.native.ts.)

const FADE_MS = 250;

/** The page's launch screen is up from the first paint; there is nothing to hold. */
export function holdLaunchScreen(): void {}

export function hideLaunchScreen(): void {
  const doc = globalThis.document as Document | undefined;
  const element = doc?.getElementById('launch-screen');
  if (!element) return;
  element.style.opacity = '0';
  element.style.pointerEvents = 'none';
  setTimeout(() => element.remove(), FADE_MS);
}
