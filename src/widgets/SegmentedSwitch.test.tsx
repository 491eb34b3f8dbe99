/*
 * Renders the switch inside a small stateful host and presses its parts, checking which tab is
 * marked as selected and which presses reach the callback. The host passes each reported key back
 * as the new value, so the marks can move.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { SegmentedSwitch } from './SegmentedSwitch';

const OPTIONS = [
  { key: 'reading', label: 'Reading (3)' },
  { key: 'saved', label: 'Shelf (2)' },
] as const;

function Host({ onChange }: { onChange: (key: string) => void }) {
  const [value, setValue] = useState<'reading' | 'saved'>('reading');
  return (
    <SegmentedSwitch
      options={OPTIONS}
      value={value}
      onChange={(key) => {
        onChange(key);
        // The switch keeps no state, so without this the second press would leave "Reading (3)"
        // selected.
        setValue(key);
      }}
    />
  );
}

/**
 * A function, so each call reads the tabs as currently rendered, in option order.
 */
const selected = () => screen.getAllByRole('tab').map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState.selected]);

describe('SegmentedSwitch', () => {
  it('marks the chosen part and reports only a change', () => {
    const onChange = jest.fn();
    render(<Host onChange={onChange} />);
    expect(selected()).toEqual([['Reading (3)', true], ['Shelf (2)', false]]);
    fireEvent.press(screen.getByRole('tab', { name: 'Reading (3)' }));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('tab', { name: 'Shelf (2)' }));
    expect(onChange).toHaveBeenCalledWith('saved');
    expect(selected()).toEqual([['Reading (3)', false], ['Shelf (2)', true]]);
  });
});
