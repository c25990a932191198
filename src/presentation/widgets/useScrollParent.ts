import { type RefObject, useLayoutEffect, useState } from 'react';
import { findScrollParent } from './scrollParent';

/** The scroll container around the element `ref` points to, once it is mounted. */
export function useScrollParent(ref: RefObject<HTMLElement | null>): HTMLElement | null {
  const [parent, setParent] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (ref.current) setParent(findScrollParent(ref.current));
  }, [ref]);
  return parent;
}
