import type { ScrollView } from 'react-native';

import { slidePageTo } from './pageSlide';

// On a phone the paged scroll view animates the slide itself.

describe('slidePageTo on a phone', () => {
  it('asks the scroll view for an animated scroll to the page', () => {
    const scrollTo = jest.fn();
    slidePageTo({ scrollTo } as unknown as ScrollView, 640, 500);
    expect(scrollTo).toHaveBeenCalledWith({ x: 640, animated: true });
  });

  it('does nothing without a view', () => {
    expect(() => slidePageTo(null, 640, 500)).not.toThrow();
  });
});
