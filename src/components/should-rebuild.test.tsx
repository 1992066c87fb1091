// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pickChild, ShouldRebuild } from './should-rebuild';

afterEach(cleanup);

/**
 * Messages in the order `Label` rendered them; a render that React skips leaves no entry.
 */
let renders: string[] = [];
function Label({ message, size }: { message: string; size: number }) {
  renders.push(message);
  return <span style={{ fontSize: size }}>{message}</span>;
}

/**
 * Looks at the message alone, so a change of size by itself counts as no difference.
 */
const byMessage = (
  cached: React.ReactElement<{ message: string }>,
  next: React.ReactElement<{ message: string }>,
) => cached.props.message !== next.props.message;

describe('rebuild guard', () => {
  it('keeps the cached child, and skips its subtree, until the predicate says it differs', () => {
    renders = [];
    const { rerender, container } = render(
      <ShouldRebuild child={<Label message="Song A" size={14} />} shouldRebuild={byMessage} />,
    );
    // the same text in another size: the cached child stays, with its old size
    rerender(<ShouldRebuild child={<Label message="Song A" size={20} />} shouldRebuild={byMessage} />);
    // The guard returned the identical element, and React does not render again a child whose
    // element is the same object.
    expect(renders).toEqual(['Song A']);
    expect((container.firstChild as HTMLElement).style.fontSize).toBe('14px');
    // The message now differs from the cached one, so the new element replaces it and its size
    // comes along.
    rerender(<ShouldRebuild child={<Label message="Song B" size={20} />} shouldRebuild={byMessage} />);
    expect(renders).toEqual(['Song A', 'Song B']);
  });

  it('without a predicate passes every new child on; the first child is taken whatever the predicate', () => {
    expect(pickChild('old', 'new')).toBe('new');
    // With nothing cached the predicate is not consulted, so even one that always refuses lets the
    // first child in.
    expect(pickChild(null, 'first', () => false)).toBe('first');
    expect(pickChild('old', 'new', () => false)).toBe('old');
  });
});
