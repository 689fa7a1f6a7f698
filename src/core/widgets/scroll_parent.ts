/**
 * The element that scrolls a node: its nearest ancestor whose content can scroll
 * vertically, or the document's scroller when none does (the page itself scrolls).
 */
export function scrollParentOf(node: Element | null): HTMLElement {
  for (let el = node?.parentElement ?? null; el; el = el.parentElement) {
    const overflowY = getComputedStyle(el).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return el;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/**
 * The page a node sits on: the router's layer of the page (it carries `data-route`), or
 * the document outside one. Found by a selector walk, without reading any style.
 */
export function pageOf(node: Element): Element | Document {
  return node.closest('[data-route]') ?? node.ownerDocument;
}
