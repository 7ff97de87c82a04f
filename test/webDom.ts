// The Web Animations that the DOM of the tests does not have: each `animate` call is recorded, to be
// finished or looked at. (Views are drawn into that DOM with renderWeb.)
export interface RecordedAnimation {
  element: HTMLElement;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
  /** Runs the animation to its end, as the browser would. */
  finish: () => void;
}

/** Records the Web Animations each test of the suite starts (call it once, at the suite's top). */
export function recordAnimations(): RecordedAnimation[] {
  const started: RecordedAnimation[] = [];
  const proto = HTMLElement.prototype as { animate?: unknown };
  const before = proto.animate;
  beforeEach(() => {
    started.length = 0;
    proto.animate = function animate(this: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const listeners: Record<string, (() => void)[]> = { finish: [], cancel: [] };
      const animation = {
        element: this,
        keyframes,
        options,
        cancelled: false,
        finish: () => listeners.finish.forEach((listener) => listener()),
        addEventListener: (type: string, listener: () => void) => listeners[type]?.push(listener),
        cancel: () => {
          animation.cancelled = true;
          listeners.cancel.forEach((listener) => listener());
        },
      };
      started.push(animation);
      return animation;
    };
  });
  afterEach(() => {
    proto.animate = before;
  });
  return started;
}
