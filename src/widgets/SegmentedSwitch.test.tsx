import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAppTheme, type Theme } from '../theme';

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

describe('SegmentedSwitch as two buttons', () => {
  it('fills the chosen button with cream and leaves the other in surfaceAlt with cream text', () => {
    let theme!: Theme;
    function Probe() {
      theme = useAppTheme().theme;
      return (
        <SegmentedSwitch options={OPTIONS} value="saved" onChange={() => undefined} tone="cream" look="buttons" />
      );
    }
    render(<Probe />);
    const look = (label: string) => {
      const tab = screen.getByRole('tab', { name: label });
      return [StyleSheet.flatten(tab.props.style).backgroundColor, StyleSheet.flatten(within(tab).getByText(label).props.style).color];
    };
    expect(look('Reading (3)')).toEqual([theme.surfaceAlt, theme.cream]);
    expect(look('Shelf (2)')).toEqual([theme.cream, theme.creamInk]);
  });
});
