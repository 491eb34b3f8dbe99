/*
 * Exercises the hook bare, where the returned settings object can be compared directly, and spread
 * onto a real ScrollView, where drag and fling events are fired by name and the lock calls are
 * read back in order.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, Text } from 'react-native';

import { useHorizontalScrollLock } from './useHorizontalScrollLock';

function Row({ lock }: { lock?: (locked: boolean) => void }) {
  const settings = useHorizontalScrollLock(lock);
  return (
    <ScrollView horizontal testID="row" {...settings}>
      <Text>chip</Text>
    </ScrollView>
  );
}

describe('useHorizontalScrollLock', () => {
  it('without a lock only allows nested scrolling', () => {
    const { result } = renderHook(() => useHorizontalScrollLock(undefined));
    expect(result.current).toEqual({ nestedScrollEnabled: true });
  });

  it('locks the pager while a row is dragged and unlocks at release and when the fling stops', () => {
    const lock = jest.fn();
    render(<Row lock={lock} />);
    const row = screen.getByTestId('row');
    expect(row.props.nestedScrollEnabled).toBe(true);
    fireEvent(row, 'scrollBeginDrag');
    expect(lock.mock.calls).toEqual([[true]]);
    fireEvent(row, 'scrollEndDrag');
    fireEvent(row, 'momentumScrollEnd');
    // A fling reports false twice, at release and again when it stops, so a lock callback must
    // accept a repeated unlock.
    expect(lock.mock.calls).toEqual([[true], [false], [false]]);
  });

  it('keeps the same settings between redraws until the callback changes', () => {
    const a = jest.fn();
    const { result, rerender } = renderHook(({ lock }: { lock: (locked: boolean) => void }) => useHorizontalScrollLock(lock), {
      initialProps: { lock: a },
    });
    const first = result.current;
    rerender({ lock: a });
    // toBe compares identity: the memo is keyed on the callback alone, so an unchanged one returns
    // the very same object.
    expect(result.current).toBe(first);
    const b = jest.fn();
    rerender({ lock: b });
    expect(result.current).not.toBe(first);
    // Calling the new handler shows that it closes over b and no longer reaches a.
    result.current.onScrollBeginDrag?.();
    expect(b).toHaveBeenCalledWith(true);
    expect(a).not.toHaveBeenCalled();
  });
});
