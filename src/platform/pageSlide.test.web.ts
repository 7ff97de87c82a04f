/*
 * Checks the web slide against real DOM elements wrapped in a minimal scroll view. Each case sets
 * a starting scroll offset, calls `slidePageTo`, then reads the elements, the recorded animations
 * and the `scrollTo` mock.
 */
import type { ScrollView } from 'react-native';

import { recordAnimations } from '../../test/webDom';

import { slidePageTo } from './pageSlide';

// The browser's slide: the view jumps to the page and its content plays the way there.

const animations = recordAnimations();

function pagedView(scrollLeft: number) {
  const scroller = document.createElement('div');
  const content = document.createElement('div');
  scroller.appendChild(content);
  scroller.scrollLeft = scrollLeft;
  const scrollTo = jest.fn();
  // Only the three members `slidePageTo` calls exist here, hence the cast below.
  const view = { getScrollableNode: () => scroller, getInnerViewNode: () => content, scrollTo };
  return { view: view as unknown as ScrollView, scroller, content, scrollTo };
}

describe('slidePageTo in the browser', () => {
  it('jumps to the page and slides the content there as one animation, snapping again at rest', () => {
    const { view, scroller, content } = pagedView(320);
    slidePageTo(view, 640, 500);
    expect(scroller.scrollLeft).toBe(640);
    expect(scroller.style.scrollSnapType).toBe('none');
    expect(animations).toHaveLength(1);
    const [slide] = animations;
    expect(slide.element).toBe(content);
    // From 320 to 640 the offset is 640 - 320 = 320, so the content first appears where it was.
    expect(slide.keyframes).toEqual([{ transform: 'translateX(320px)' }, { transform: 'translateX(0px)' }]);
    expect(slide.options).toMatchObject({ duration: 500, easing: 'ease-in-out' });
    slide.finish();
    expect(scroller.style.scrollSnapType).toBe('');
  });

  it('leaves a view already on the page alone', () => {
    const { view, scrollTo } = pagedView(640);
    slidePageTo(view, 640, 500);
    expect(animations).toHaveLength(0);
    // The fallback scroll records no animation either, so this rules it out separately.
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
