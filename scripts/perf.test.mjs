/*
 * Checks the pure arithmetic behind the performance run with hand-made input: HTML text, trace
 * events, fiber trees and figure objects, so that no browser, build or server is needed. The
 * expected values follow the data's path, from script lists and traces to tasks, ratios and
 * verdicts, and then to the cells of the summary table. Importing `summaryRows` from perf.mjs
 * starts no measurement, because that module calls `main` only when it is the script Node was
 * started with. The render tests share one piece of global state, `globalThis.window`, which they
 * replace before installing the counter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  buildPath,
  entryScripts,
  heapGrowth,
  laterChunks,
  longTaskLine,
  longTasks,
  mainThreadTasks,
  median,
  ratio,
  table,
  verdict,
} from './perf/figures.mjs';
import { installRenderCounter, rendersPerMinute } from './perf/renders.mjs';
import { summaryRows } from './perf.mjs';

describe('the first-route measurement', () => {
  // The expected order is that of the script tags: the preload of common-9f.js stands first in the
  // page, yet index-1a2b.js leads the result. common-9f.js is named twice, once as a preload and
  // once as a single-quoted module script, and must be counted once or its size would be added
  // twice.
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

  // The deferred path is only text inside an inline script, so it must not count towards the first
  // route. `buildPath` turns a page address into a path inside the build folder: the leading slash
  // and `?v=2` go, which lets `laterChunks` match it against the file list. What remains is the
  // .js files in sorted order, where the capital D comes before the underscore.
  it('counts a chunk the page only names for later (the deferred shared code) as a later chunk', () => {
    const html = `<script>window.__ZS_DEFERRED_SCRIPTS__=["/_expo/static/js/web/__common-aa.js"]</script>
      <script src="/_expo/static/js/web/index-1a.js?v=2" defer></script>`;
    const entry = entryScripts(html);
    assert.deepEqual(entry.map(buildPath), ['_expo/static/js/web/index-1a.js']);
    const files = [
      '_expo/static/js/web/index-1a.js',
      '_expo/static/js/web/__common-aa.js',
      '_expo/static/js/web/DashboardScreen-4c.js',
      'metadata.json',
    ];
    assert.deepEqual(laterChunks(files, entry), [
      '_expo/static/js/web/DashboardScreen-4c.js',
      '_expo/static/js/web/__common-aa.js',
    ]);
  });

  // The inputs are unsorted on purpose: [3, 1, 4, 2] has 2 and 3 in the middle once sorted, hence
  // 2.5. The null for an empty list matters because `medians` in perf.mjs drops missing values
  // first, so a figure absent from every run arrives here as [].
  it('takes the median of odd and even counts, and none of nothing', () => {
    assert.equal(median([97, 91, 99]), 97);
    assert.equal(median([3, 1, 4, 2]), 2.5);
    assert.equal(median([]), null);
  });
});

describe('ratios and verdicts', () => {
  // An undefined floor is what `summaryRows` passes when the floor app was not built. A zero floor
  // must give null and not Infinity, since a quiet page can have no blocking time at all.
  it('divides by the floor only when both figures are there and the floor is above zero', () => {
    const cases = [
      [606, 608, 606 / 608],
      [1200, 600, 2],
      [100, 0, null],
      [100, -5, null],
      [null, 600, null],
      [600, undefined, null],
      [Number.NaN, 600, null],
    ];
    for (const [value, floor, expected] of cases) assert.equal(ratio(value, floor), expected, `${value} ÷ ${floor}`);
  });

  // NaN needs its own case because every ordering comparison with it is false, so a bare
  // comparison would land on one of the two real verdicts.
  it('is within at the budget itself, over above it, and n/a without a figure', () => {
    const cases = [
      [1.0, 1.0, 'within'],
      [0.99, 1.0, 'within'],
      [1.01, 1.0, 'OVER'],
      [151, 150, 'OVER'],
      [null, 150, 'n/a'],
      [Number.NaN, 150, 'n/a'],
    ];
    for (const [value, max, expected] of cases) assert.equal(verdict(value, max), expected, `${value} vs ${max}`);
  });

  // The changes are compared with a tolerance because decimal fractions such as 0.04 have no exact
  // binary form. A start of zero has no growth rate, so it gives null.
  it('measures heap growth from the start, a shrink counting as negative', () => {
    assert.ok(Math.abs(heapGrowth(100, 104) - 0.04) < 1e-12);
    assert.ok(Math.abs(heapGrowth(200, 190) + 0.05) < 1e-12);
    assert.equal(heapGrowth(0, 10), null);
    assert.equal(verdict(heapGrowth(100, 106), 0.05), 'OVER');
    assert.equal(verdict(heapGrowth(100, 80), 0.05), 'within');
  });
});

describe('the main-thread tasks of a trace', () => {
  const meta = (pid, tid, name) => ({ ph: 'M', name: 'thread_name', pid, tid, args: { name } });
  // Trace times are in microseconds, hence the factor of 1000 from the milliseconds the tests are
  // written in.
  const task = (pid, tid, durMs, name = 'RunTask') => ({ ph: 'X', name, pid, tid, ts: 0, dur: durMs * 1000 });

  // Renderer thread 7 wins over thread 9 with 12 + 51 + 50 = 113 ms against 1 ms. A task of
  // exactly 50 ms is not over 50, so `over50` is 1.
  it('takes the tasks of the busiest renderer main thread only', () => {
    const events = [
      meta(1, 1, 'CrBrowserMain'),
      meta(2, 7, 'CrRendererMain'),
      meta(3, 9, 'CrRendererMain'),
      meta(2, 8, 'Compositor'),
      task(1, 1, 400), // the browser process
      task(2, 8, 300), // the compositor thread
      task(3, 9, 1), // a spare renderer that hardly ran
      task(2, 7, 12),
      task(2, 7, 51, 'ThreadControllerImpl::RunTask'),
      task(2, 7, 50),
      { ph: 'B', name: 'RunTask', pid: 2, tid: 7, ts: 0 }, // not a complete event
      { ph: 'X', name: 'FunctionCall', pid: 2, tid: 7, ts: 0, dur: 90_000 }, // not a task
    ];
    assert.deepEqual(mainThreadTasks(events), {
      count: 3,
      totalMs: 113,
      longestMs: 51,
      over50: 1,
      longest: [51, 50, 12],
    });
  });

  // A checkpoint extends the task before it up to the checkpoint's own end, so a short gap between
  // them counts too: the last task runs from 1000 to 1063 ms, which makes 63 and not 2 + 60. The
  // second runs from 10 to 815 ms, which makes 805.
  it('counts the microtask checkpoint that follows a task as part of that task', () => {
    const at = (name, tsMs, durMs) => ({ ph: 'X', name, pid: 2, tid: 7, ts: tsMs * 1000, dur: durMs * 1000 });
    const checkpoint = (tsMs, durMs) => at('BlinkScheduler_PerformMicrotaskCheckpoint', tsMs, durMs);
    const events = [
      meta(2, 7, 'CrRendererMain'),
      checkpoint(0, 4), // before the first task: a task of its own
      at('RunTask', 10, 5),
      checkpoint(15, 800), // a reply's handlers rendering the next screen
      at('RunTask', 900, 30),
      checkpoint(910, 5), // traced inside its task: no extra time
      at('RunTask', 1000, 2),
      checkpoint(1003, 60),
    ];
    assert.deepEqual(mainThreadTasks(events), {
      count: 4,
      totalMs: 4 + 805 + 30 + 63,
      longestMs: 805,
      over50: 2,
      longest: [805, 63, 30, 4],
    });
    const [longest] = longTasks(events, 1);
    assert.equal(longTaskLine(longest), '805 ms at 0.01 s: microtasks 800 ms');
  });

  // The longest task is null and not 0, because `verdict` would call 0 ms within the budget, while
  // null reads as n/a.
  it('has no longest task when the trace names no renderer main thread', () => {
    assert.deepEqual(mainThreadTasks([task(2, 7, 80)]), {
      count: 0,
      totalMs: 0,
      longestMs: null,
      over50: 0,
      longest: [],
    });
  });
});

describe('the long tasks of the first load', () => {
  const meta = { ph: 'M', name: 'thread_name', pid: 2, tid: 7, args: { name: 'CrRendererMain' } };
  const at = (name, tsMs, durMs, args) => ({ ph: 'X', name, pid: 2, tid: 7, ts: tsMs * 1000, dur: durMs * 1000, args });
  const events = [
    meta,
    at('RunTask', 100, 10),
    at('RunTask', 200, 400),
    at('EvaluateScript', 200, 380, { data: { url: 'http://127.0.0.1:1/_expo/static/js/web/index-1a.js?x=1' } }),
    at('FunctionCall', 210, 300, { data: { functionName: 'inner', url: 'index-1a.js' } }), // inside the script
    at('Layout', 585, 12),
    at('RunTask', 700, 90),
    at('TimerFire', 700, 20),
    at('FunctionCall', 725, 60, { data: { functionName: '', url: 'http://h/DashboardScreen-4c.js' } }),
    at('Layout', 10, 5), // outside every task
    { ...at('RunTask', 900, 500), tid: 8 }, // another thread
  ];

  // Times count from the first task, which starts at 100 ms, so the tasks at 200 and 700 are
  // reported at 100 and 600; the stray layout at 10 ms does not move that zero. The inner call at
  // 210 to 510 ms lies inside the script event at 200 to 580 and is left out, or its time would be
  // counted twice. Within a task the longest event comes first, so the 60 ms call precedes the
  // timer that ran before it.
  it('names the outermost events of each task, longest first, and when the task ran', () => {
    const tasks = longTasks(events, 2);
    assert.deepEqual(tasks, [
      {
        atMs: 100,
        durMs: 400,
        what: [
          { what: 'script index-1a.js', durMs: 380 },
          { what: 'layout', durMs: 12 },
        ],
      },
      {
        atMs: 600,
        durMs: 90,
        what: [
          { what: 'call (anonymous) (DashboardScreen-4c.js)', durMs: 60 },
          { what: 'timer', durMs: 20 },
        ],
      },
    ]);
    assert.equal(longTaskLine(tasks[0]), '400 ms at 0.10 s: script index-1a.js 380 ms, layout 12 ms');
  });

  // `slice(1)` drops the thread-name event, the only thing that marks thread 7 as a renderer's
  // main thread.
  it('gives nothing for a trace without a renderer main thread', () => {
    assert.deepEqual(longTasks(events.slice(1)), []);
  });
});

describe('renders per tab', () => {
  /** A fiber of `tag` (0: a function component, 5: a host view) with `children`. */
  function fiber(tag, { testID, alternate = null, flags = 0 } = {}, children = []) {
    const node = { tag, memoizedProps: testID ? { testID } : {}, alternate, flags, child: null, sibling: null };
    // Links the children the way React does: the first hangs on `child` and each later one on the
    // `sibling` of the one before. The callback returns the current child so that the next round
    // can attach to it.
    children.reduce((previous, child) => {
      if (previous) previous.sibling = child;
      else node.child = child;
      return child;
    }, null);
    return node;
  }

  // A fresh window for each call keeps counts from leaking between tests. It must exist before
  // `installRenderCounter` puts its hook there, and the counting flag must be on before the commit
  // is reported, or nothing is counted.
  function commit(root) {
    globalThis.window = {};
    installRenderCounter();
    window.__zsCountRenders = true;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__.onCommitFiberRoot(1, { current: root });
    return window.__zsRenderCounts;
  }

  // The hidden tab has the same child object as its alternate, which marks the subtree as
  // untouched. That child has no alternate of its own, so walking into it would count it as newly
  // mounted and add a tab-3 entry. In tab-0 the redrawn and the mounted component make 2.
  it('counts the components that drew under the tab they sit in, and skips untouched subtrees', () => {
    const old = {};
    const untouchedChild = fiber(0);
    const hiddenTab = fiber(5, { testID: 'tab-3', alternate: { child: untouchedChild } }, [untouchedChild]);
    const shown = fiber(5, { testID: 'tab-0', alternate: old }, [
      fiber(0, { alternate: old, flags: 1 }), // drew again
      fiber(0, { alternate: old, flags: 4 }), // cloned, but did not draw
      fiber(15), // newly mounted
    ]);
    const root = fiber(3, { alternate: old }, [fiber(0, { alternate: old, flags: 1 }, [shown, hiddenTab])]);
    assert.deepEqual(commit(root), { 'outside the tabs': 1, 'tab-0': 2 });
  });

  // A fiber without an alternate would count as a mount, so the empty result comes from the flag
  // being unset.
  it('counts nothing while counting is off', () => {
    globalThis.window = {};
    installRenderCounter();
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__.onCommitFiberRoot(1, { current: fiber(0) });
    assert.deepEqual(window.__zsRenderCounts, {});
  });

  // 30 renders in 30 s make 60 a minute, and 100 make 200. A window of zero seconds gives an empty
  // list instead of a division by zero.
  it('turns counts into renders per minute by tab, busiest first', () => {
    assert.deepEqual(rendersPerMinute({ 'tab-0': 30, 'tab-2': 100, 'outside the tabs': 5 }, 30), [
      { tab: 'plan (staking)', perMinute: 200 },
      { tab: 'dashboard (shown)', perMinute: 60 },
      { tab: 'outside the tabs', perMinute: 10 },
    ]);
    assert.deepEqual(rendersPerMinute({ 'tab-0': 3 }, 0), []);
  });
});

describe('the summary table', () => {
  // The dashboard carries no `slowdownSeen`, so the timed figures are judged against their budgets
  // as usual; the tests about a held or lost slow-down add it.
  const figures = {
    app: { gzip: 300 * 1024, later: [{ gzip: 1024 }, { gzip: 2048 }] },
    floor: { gzip: 100 * 1024 },
    lighthouse: {
      app4: { fcp: 660, observedFcp: 70, tbt: 120, lcp: 5000, score: 80 },
      floor4: { fcp: 600, observedFcp: 140, tbt: 60, lcp: 2000, score: 98 },
      app6: { fcp: 700, tbt: 400, lcp: 8000, score: 60 },
    },
    dashboard: {
      tasks: { count: 900, totalMs: 7_500, longestMs: 42, over50: 0 },
      windowMs: 60_000,
      signIn: { ms: 2_600, busyMs: 2_000, longestMs: 300 },
      heapStart: 10 * 1024 * 1024,
      heapEnd: 11 * 1024 * 1024,
    },
  };
  // Finds a row by its first cell. The cells run figure, app, floor, ratio, budget, verdict, so
  // index 5 is the verdict and `slice(3)` starts at the ratio.
  const row = (rows, name) => rows.find((cells) => cells[0] === name);

  // The app's 120 ms of TBT sits exactly on its limit, the larger of 2 × 60 and 50, and so is
  // within. The busy share is 7,500 of 60,000 ms, or 12.5 %.
  it('gives each figure its ratio to the floor and its verdict', () => {
    const rows = summaryRows(figures);
    assert.deepEqual(row(rows, 'first-route JS (gzip)').slice(3), ['3.00×', '≤ 200 KiB', 'OVER']);
    assert.deepEqual(row(rows, 'FCP, 4× CPU').slice(1), ['660 ms', '600 ms', '1.10×', '≤ 1.05× floor', 'OVER']);
    // The simulated paint carries the verdict; the paint as loaded is shown beside it, without one.
    assert.deepEqual(row(rows, 'FCP as loaded, no slow-down').slice(1), ['70 ms', '140 ms', '0.50×', '', '']);
    assert.deepEqual(row(rows, 'TBT, 4× CPU').slice(3), ['2.00×', '≤ 2.0× floor or 50 ms', 'within']);
    assert.deepEqual(row(rows, '"Sign In" → dashboard drawn').slice(1), ['2600 ms', '', '', '≤ 2400 ms', 'OVER']);
    assert.deepEqual(row(rows, 'dashboard: main thread busy').slice(1), [
      '12.5 %',
      '',
      '',
      '≤ 10 % of the minute',
      'OVER',
    ]);
    assert.equal(row(rows, 'dashboard: longest task')[5], 'within');
    assert.deepEqual(row(rows, 'dashboard: heap after GC').slice(3), ['+10.0 %', '≤ +5 %', 'OVER']);
    assert.equal(row(rows, 'signed-in chunks (gzip)')[1], '3.0 KiB');
  });

  it('holds TBT to twice the floor or 50 ms, whichever is larger, and FCP to 1.05× the floor', () => {
    const cases = [
      // [app TBT, floor TBT, verdict]: a quiet floor leaves the app 50 ms, a busy one twice its own.
      [40, 5, 'within'],
      [55, 5, 'OVER'],
      [110, 60, 'within'],
      [130, 60, 'OVER'],
    ];
    for (const [app, floor, expected] of cases) {
      const lighthouse = {
        ...figures.lighthouse,
        app4: { ...figures.lighthouse.app4, tbt: app },
        floor4: { ...figures.lighthouse.floor4, tbt: floor },
      };
      assert.equal(row(summaryRows({ ...figures, lighthouse }), 'TBT, 4× CPU')[5], expected, `${app} vs ${floor}`);
    }
    // Both 630 and 631 ms over a 600 ms floor print as 1.05×, but the verdict uses the unrounded
    // ratio, and 631 / 600 is about 1.0517.
    const fcp = (app) => ({ ...figures.lighthouse, app4: { ...figures.lighthouse.app4, fcp: app } });
    assert.equal(row(summaryRows({ ...figures, lighthouse: fcp(630) }), 'FCP, 4× CPU')[5], 'within');
    assert.equal(row(summaryRows({ ...figures, lighthouse: fcp(631) }), 'FCP, 4× CPU')[5], 'OVER');
  });

  it('judges no timed dashboard figure when the CPU slow-down was lost', () => {
    const timed = [
      '"Sign In" → dashboard drawn',
      'dashboard: main thread busy',
      'dashboard: longest task',
      'dashboard: tasks > 50 ms',
    ];
    const held = summaryRows({ ...figures, dashboard: { ...figures.dashboard, slowdownSeen: [3.9, 4.2] } });
    assert.deepEqual(row(held, 'dashboard: CPU slow-down seen').slice(1), [
      '3.9× / 4.2×',
      '',
      '',
      '4× throughout',
      'held',
    ]);
    assert.equal(row(held, '"Sign In" → dashboard drawn')[5], 'OVER');
    // Lost part-way (about 1× at the end): fast figures must not read as within the budgets.
    const lost = summaryRows({ ...figures, dashboard: { ...figures.dashboard, slowdownSeen: [3.9, 1.1] } });
    assert.equal(row(lost, 'dashboard: CPU slow-down seen')[5], 'LOST');
    for (const name of timed) assert.equal(row(lost, name)[5], 'not at 4×', name);
    // The heap row keeps its verdict, since memory held after a collection is not a timed figure.
    assert.equal(row(lost, 'dashboard: heap after GC')[5], 'OVER');
  });

  // The two script-size rows need only the build, so they stay when the browser sections were
  // skipped or failed.
  it('leaves out what was not measured and marks a missing floor', () => {
    const rows = summaryRows({ app: figures.app, floor: null, lighthouse: null, dashboard: null });
    assert.deepEqual(
      rows.map((cells) => cells[0]),
      ['figure', 'first-route JS (gzip)', 'signed-in chunks (gzip)'],
    );
    assert.deepEqual(row(rows, 'first-route JS (gzip)').slice(2, 4), ['–', '–']);
  });

  // Each column is as wide as its widest cell, with two spaces between columns, and the last cell
  // of a row gets no trailing padding.
  it('lines the columns up under a rule', () => {
    assert.equal(
      table([
        ['a', 'bb'],
        ['ccc', 'd'],
      ]),
      'a    bb\n---  --\nccc  d',
    );
  });
});
