/*
 * Checks how the figures of measured sessions are condensed and then judged. The session helper
 * builds one run, deriving its history DOM counts from a single base number. Runs go through
 * listFigures, and its results, keyed by list size, go through listRows, whose cells are compared
 * as text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { listFigures, listRows } from './perf/lists.mjs';

// One session's figures as `oneSession` returns them.
function session({ open, loadMore = [100, 150, 120, 110], dom = 1200, keys = [30, 40, 16, 16, 20] }) {
  return {
    history: {
      openMs: open,
      openReplyMs: 20,
      openDom: dom,
      openHeap: 10e6,
      scrollLongestMs: 60,
      loadMoreMs: loadMore,
      loadedDom: dom + 100,
      peakDom: dom + 2000,
      loadedHeap: 12e6,
    },
    referral: { drawnMs: 200, dom: 1300, heap: 11e6, refreshLongestMs: 90 },
    profit: { keystrokeMs: keys },
  };
}

describe('the long lists figures', () => {
  it('takes medians and spreads over the runs, the slowest "Load More" of each run and the largest DOM', () => {
    const figures = listFigures([session({ open: 200 }), session({ open: 260, dom: 1500 }), session({ open: 230 })]);
    assert.deepEqual(figures.historyOpenMs, { median: 230, min: 200, max: 260 });
    // The slowest of each run's four loads is 150, so the median over the runs is 150; a median of
    // all the loads would be 115.
    assert.equal(figures.historyLoadMoreMs.median, 150);
    // The run with base 1500 is the largest: 1500 + 100 once loaded, and 1500 + 2000 at the peak.
    assert.equal(figures.historyDom, 1600);
    assert.equal(figures.historyPeakDom, 3500);
    assert.equal(figures.keystrokeMs.median, 20);
  });

  it('judges the largest size against each budget and the growth from the smallest', () => {
    const rows = listRows({
      100: { figures: listFigures([session({ open: 150 })]) },
      1000: { figures: listFigures([session({ open: 290, dom: 3200 })]) },
    });
    const row = (label) => rows.find((cells) => cells[0].startsWith(label));
    // 290 ms is within 300 ms, but 1.93× the 150 ms at N = 100 is within 2× too.
    assert.equal(row('history: tap')[4], 'ok, growth ok');
    assert.equal(row('history: tap')[5], '1.93×');
    // Base 3200 gives 3300 elements settled and 5200 at the peak.
    assert.equal(row('history: DOM elements, settled')[4], 'OVER');
    assert.equal(row('history: DOM elements, most')[4], 'OVER');
    assert.equal(row('profit: keystroke')[4], 'ok, growth ok');
  });
});
