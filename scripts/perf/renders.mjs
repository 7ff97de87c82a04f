// Renders per tab, counted in the measuring browser only: an init script stands in for the React
// developer tools' hook, which React calls on every commit, production builds included. Nothing
// of this is part of the app. While `window.__zsCountRenders` is true, each commit's changed
// paths are walked and every component that drew in it is counted under the tab screen it sits
// in (the views with test ids 'tab-0' … 'tab-4'), or under 'outside the tabs'.

/** The init script (serialised by Playwright into the page before any of its scripts run). */
export function installRenderCounter() {
  const PERFORMED_WORK = 1;
  // Function, class, forwardRef, memo and simple memo components.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const counts = {};
  const tabOf = (fiber, current) => {
    const id = fiber.memoizedProps && fiber.memoizedProps.testID;
    return typeof id === 'string' && /^tab-\d$/.test(id) ? id : current;
  };
  const walk = (start, startTab) => {
    const stack = [[start, startTab]];
    while (stack.length > 0) {
      const [fiber, outerTab] = stack.pop();
      const tab = tabOf(fiber, outerTab);
      const drew = fiber.alternate === null || (fiber.flags & PERFORMED_WORK) === PERFORMED_WORK;
      if (COMPONENT_TAGS.has(fiber.tag) && drew) counts[tab] = (counts[tab] ?? 0) + 1;
      // A subtree the commit did not touch keeps the very same child fibers.
      const untouched = fiber.alternate !== null && fiber.child === fiber.alternate.child;
      if (!untouched) for (let child = fiber.child; child; child = child.sibling) stack.push([child, tab]);
    }
  };
  const noop = () => undefined;
  window.__zsRenderCounts = counts;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: noop,
    onScheduleFiberRoot: noop,
    onCommitFiberUnmount: noop,
    onPostCommitFiberRoot: noop,
    setStrictMode: noop,
    onCommitFiberRoot(_id, root) {
      if (!window.__zsCountRenders) return;
      try {
        walk(root.current, 'outside the tabs');
      } catch {
        // a shape this walk does not know: count nothing for this commit
      }
    },
  };
}

const TAB_NAMES = {
  'tab-0': 'dashboard',
  'tab-1': 'profit',
  'tab-2': 'plan (staking)',
  'tab-3': 'referral',
  'tab-4': 'profile',
};

/**
 * Counts of a window of `seconds` as renders per minute by tab, busiest first:
 * `[{ tab, perMinute }]`, the shown tab marked.
 */
export function rendersPerMinute(counts, seconds, shownTab = 'tab-0') {
  if (!(seconds > 0)) return [];
  return Object.entries(counts)
    .map(([tab, count]) => ({
      tab: `${TAB_NAMES[tab] ?? tab}${tab === shownTab ? ' (shown)' : ''}`,
      perMinute: (count * 60) / seconds,
    }))
    .sort((a, b) => b.perMinute - a.perMinute);
}
