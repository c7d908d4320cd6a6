import type { ReactTestInstance } from 'react-test-renderer';

/** The text a user reads in an element, nested runs joined. */
export function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}
