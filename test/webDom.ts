// Drawing a browser twin into the test's DOM (jest-expo's web preset), and the Web Animations that
// the DOM of the tests does not have: each `animate` call is recorded, to be finished or looked at.
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export function renderInDom(element: ReactElement) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  // A callback that does not wait finishes its work before `act` returns.
  void act(() => root.render(element));
  return {
    container,
    rerender: (next: ReactElement) => void act(() => root.render(next)),
    unmount: () => {
      void act(() => root.unmount());
      container.remove();
    },
  };
}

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
