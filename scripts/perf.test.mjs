import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { entryScripts, median } from './perf.mjs';

describe('the first-route measurement', () => {
  it('takes every local script and module preload of index.html once, and no outside script', () => {
    const html = `<!DOCTYPE html><html><head>
      <link rel="modulepreload" href="/_expo/static/js/web/common-9f.js" />
      <script src="https://cdn.example.com/analytics.js"></script>
      </head><body><div id="root"></div>
      <script src="/_expo/static/js/web/index-1a2b.js" defer></script>
      <script type="module" src='/_expo/static/js/web/common-9f.js'></script>
      </body></html>`;
    assert.deepEqual(entryScripts(html), ['/_expo/static/js/web/index-1a2b.js', '/_expo/static/js/web/common-9f.js']);
  });

  it('takes the median of odd and even counts', () => {
    assert.equal(median([97, 91, 99]), 97);
    assert.equal(median([3, 1, 4, 2]), 2.5);
  });
});
