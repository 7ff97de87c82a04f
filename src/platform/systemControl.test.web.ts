/*
 * Runs the browser's `systemControl` against the test page: the bars colour must land in the
 * theme-color tag, and the portrait lock must simply resolve.
 */
import { systemControl } from './systemControl';

describe('system control in a browser', () => {
  it('takes the bars colour as the page theme colour and has no orientation lock', async () => {
    const meta = document.createElement('meta');
    meta.setAttribute('name', 'theme-color');
    document.head.appendChild(meta);
    systemControl.setSystemBars('#0A0A14', true);
    expect(meta.getAttribute('content')).toBe('#0A0A14');
    meta.remove();
    await expect(systemControl.lockPortrait()).resolves.toBeUndefined();
  });
});
