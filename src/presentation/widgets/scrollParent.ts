/**
 * The nearest ancestor of `element` that scrolls vertically (overflow-y auto or scroll): the
 * tab's or the screen's own scroll layer. Falls back to the document's scrolling element.
 */
export function findScrollParent(element: HTMLElement): HTMLElement {
  let node = element.parentElement;
  while (node) {
    const overflowY = getComputedStyle(node).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node;
    node = node.parentElement;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}
