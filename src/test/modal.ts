import type { TestInstance } from 'test-renderer';

/**
 * The modal that holds `element`. Android's back key is reported by the modal itself, not by
 * its content, so a test fires `requestClose` here.
 */
export function modalHolding(element: TestInstance): TestInstance {
  for (let node: TestInstance | null = element; node; node = node.parent) {
    if (node.type === 'Modal') return node;
  }
  throw new Error('the element is not inside a modal');
}
