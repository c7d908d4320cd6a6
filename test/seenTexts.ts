import type { ReactTestInstance } from 'react-test-renderer';

import { textOf } from './text';

function hidden(node: ReactTestInstance): boolean {
  const props = node.props as Record<string, unknown>;
  return props['aria-hidden'] === true || props.accessibilityElementsHidden === true;
}

/**
 * The texts a user reads in an element, top-level text runs in tree order, nested runs joined;
 * copies hidden from the user (e.g. measuring copies) are left out.
 */
export function seenTexts(node: ReactTestInstance): string[] {
  if (hidden(node)) return [];
  if ((node.type as unknown) === 'Text') return [textOf(node)];
  return node.children.flatMap((child) => (typeof child === 'string' ? [] : seenTexts(child)));
}
