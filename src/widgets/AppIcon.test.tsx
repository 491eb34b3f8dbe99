/*
 * Checks that the icon's gradient ids neither clash between drawings nor point at nothing. One
 * test renders two icons and compares the ids found in the native tree, while the other reads the
 * markup of appIconSvgMarkup as text and matches every url(#...) against the gradients defined
 * there.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { AppIcon } from './AppIcon';
import { appIconSvgMarkup } from './appIconArt';

type Node = ReturnType<typeof screen.getByTestId>;

describe('AppIcon', () => {
  it('gives each drawing its own gradients so two icons on one page do not share them', () => {
    render(
      <View testID="root">
        <AppIcon size={88} />
        <AppIcon size={40} />
      </View>,
    );
    const root = screen.getByTestId('root');
    const svgs = root.findAll((n: Node) => n.type === 'RNSVGSvgViewAndroid');
    expect(svgs).toHaveLength(2);
    const idsOf = (svg: Node) =>
      svg.findAll((n: Node) => n.type === 'RNSVGLinearGradient').map((g: Node) => g.props.name as string);
    const [a, b] = svgs.map(idsOf);
    expect(a).toHaveLength(2);
    // An empty overlap is the point: a shared id would let one drawing take its gradient from the
    // other.
    expect(a.filter((id: string) => b.includes(id))).toEqual([]);
  });

  it('writes an SVG file whose gradient references all resolve', () => {
    const svg = appIconSvgMarkup(1024);
    expect(svg).toMatch(/^<svg [^>]*width="1024" height="1024"/);
    const defined = [...svg.matchAll(/<linearGradient id="([^"]+)"/g)].map((m) => m[1]);
    const used = [...svg.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1]);
    // Without this, markup with no references at all would pass the loop below unchecked.
    expect(used.length).toBeGreaterThan(0);
    for (const id of used) expect(defined).toContain(id);
  });
});
