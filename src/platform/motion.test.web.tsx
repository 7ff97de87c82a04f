/*
 * Renders the browser's MotionView into a DOM and inspects the Web Animations it asks for, instead
 * of waiting for time to pass. The recorded list holds each animation's element, keyframes and
 * options and whether it was cancelled, and a test ends one by calling finish on it. Counts and
 * indexes such as animations[1] are absolute, so each test relies on the list being empty when it
 * starts.
 */
import { act, type ReactNode } from 'react';
import { Freeze } from 'react-freeze';

import { renderWeb } from '../../test/renderWeb';
import { recordAnimations } from '../../test/webDom';

import { MotionView } from './motion';
import type { MotionTrack } from './motionTracks';

// The browser's moving view: drawn at rest, the motion played over it as one Web Animation.

const animations = recordAnimations();

const linear = (t: number) => t;
const fadeAndRise: MotionTrack[] = [
  { prop: 'opacity', from: 0, to: 1, durationMs: 300, easing: linear },
  { prop: 'translateY', from: 20, to: 0, durationMs: 300, delayMs: 100, easing: linear },
];

/**
 * The tracks stay the same between renders, so only play and replayKey can start a motion again.
 */
function Moving(props: { play?: boolean; replayKey?: unknown; onFinish?: () => void }) {
  return <MotionView testID="moving" tracks={fadeAndRise} {...props} />;
}

const moving = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-testid="moving"]')!;
const running = () => animations.filter((animation) => !animation.cancelled);

describe('MotionView in the browser', () => {
  it('is drawn at its ends and plays the way there from its starts, over the whole motion', () => {
    const { container } = renderWeb(<Moving />);
    // This is the resting style under the animation, so the view stays at its ends once the
    // animation is over.
    expect(moving(container).style.opacity).toBe('1');
    expect(animations).toHaveLength(1);
    const [{ element, keyframes, options }] = animations;
    expect(element).toBe(moving(container));
    // The length is that of the track ending last, 100 + 300 ms. The overall easing is linear, so
    // it adds no curve of its own to the keyframes.
    expect(options).toMatchObject({ duration: 400, easing: 'linear' });
    expect(keyframes[0]).toMatchObject({ opacity: 0, transform: 'translateY(20px)', offset: 0 });
    expect(keyframes[keyframes.length - 1]).toMatchObject({ opacity: 1, transform: 'translateY(0px)', offset: 1 });
  });

  it('holds at its starts until it plays, and plays again from them per replay key', () => {
    const { container, rerender } = renderWeb(<Moving play={false} />);
    expect(moving(container).style.opacity).toBe('0');
    expect(animations).toHaveLength(0);
    rerender(<Moving play replayKey={1} />);
    rerender(<Moving play replayKey={1} />);
    expect(animations).toHaveLength(1);
    rerender(<Moving play replayKey={2} />);
    expect(animations).toHaveLength(2);
    // The effect's cleanup cancels the old animation when the key changes, which leaves just the
    // newest one running.
    expect(running()).toEqual([animations[1]]);
  });

  it('plays once when its tab is hidden and shown again, and again when play turns off and on', () => {
    // Freezing cleans up the layout effects and showing runs them again, as a fresh mount would.
    // The view remembers the key it has played, even an undefined one, so no second animation
    // starts.
    const Tab = ({ hidden, children }: { hidden: boolean; children: ReactNode }) => (
      <Freeze freeze={hidden}>{children}</Freeze>
    );
    const { rerender } = renderWeb(
      <Tab hidden={false}>
        <Moving />
      </Tab>,
    );
    rerender(
      <Tab hidden>
        <Moving />
      </Tab>,
    );
    rerender(
      <Tab hidden={false}>
        <Moving />
      </Tab>,
    );
    expect(animations).toHaveLength(1);

    rerender(
      <Tab hidden={false}>
        <Moving play={false} />
      </Tab>,
    );
    rerender(
      <Tab hidden={false}>
        <Moving play />
      </Tab>,
    );
    // Turning play off clears the remembered key, so the same key may play again.
    expect(animations).toHaveLength(2);
  });

  it('tells when it has run to its end, not when it is cut short or goes away', () => {
    const onFinish = jest.fn();
    const { rerender, unmount } = renderWeb(<Moving replayKey={1} onFinish={onFinish} />);
    rerender(<Moving replayKey={2} onFinish={onFinish} />);
    // Cancelling an animation does not fire its finish event, so the run cut short by the new key
    // stays silent.
    expect(onFinish).not.toHaveBeenCalled();
    void act(() => animations[1].finish());
    expect(onFinish).toHaveBeenCalledTimes(1);
    unmount();
    // Unmounting cancels even the animation that has finished, and that must not call back a
    // second time.
    expect(animations.every((animation) => animation.cancelled)).toBe(true);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});
