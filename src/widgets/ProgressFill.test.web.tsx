/*
 * Checks the recorded Web Animations and the inline width together: the style takes the final
 * value at once, while the keyframes carry the movement.
 */
import { renderWeb } from '../../test/renderWeb';
import { recordAnimations } from '../../test/webDom';

import { ProgressFill } from './ProgressFill';
import { PROGRESS_GLIDE_MS } from './progressGlide';

// The browser's progress fill: drawn at its value, each glide there played as a Web Animation.

const animations = recordAnimations();

// The fake clock also drives Date.now, from which the fill works out where the last glide stands.
beforeEach(() => jest.useFakeTimers());

const widths = (index: number) => animations[index].keyframes.map((frame) => parseFloat(String(frame.width)));

describe('ProgressFill in the browser', () => {
  it('is drawn at its value and glides there from empty, then from where the glide under way stands', () => {
    const { container, rerender } = renderWeb(<ProgressFill progress={0.8} style={null} />);
    const fill = container.querySelector<HTMLElement>('[data-testid="progress-fill"]')!;
    expect(fill.style.width).toBe('80%');
    expect(widths(0)[0]).toBe(0);
    expect(widths(0).at(-1)).toBe(80);
    expect(animations[0].options.duration).toBe(PROGRESS_GLIDE_MS);

    jest.advanceTimersByTime(PROGRESS_GLIDE_MS / 2);
    rerender(<ProgressFill progress={0.2} style={null} />);
    expect(fill.style.width).toBe('20%');
    expect(animations[0].cancelled).toBe(true);
    // Half the duration into the glide from 0 to 80 the fill stands at about 40, so the second
    // animation runs from there down to 20.
    expect(widths(1)[0]).toBeCloseTo(40, 0);
    expect(widths(1).at(-1)).toBe(20);
  });
});
