// Role queries in view tests find elements; they do not judge what assistive technology hears. Leaving out
// the accessibility tree's pruning spares jsdom a style cascade for every element and ancestor a query
// looks at, which took most of a page test's time. A wait for what a tap brings (a page pushed in slices,
// its code loaded) may take most of a test's own limit on a loaded machine, not a fixed second of it.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ defaultHidden: true, asyncUtilTimeout: 4_000 });
}

export {};
