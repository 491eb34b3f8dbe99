/*
 * Draws the app icon as SVG from the gradient and shape tables in appIconArt, scaled from their
 * square view box to the wanted size. The gradient ids and the fills that refer to them must get
 * the same prefix, or the shapes lose their gradients.
 */
import React, { memo, useId } from 'react';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { APP_ICON_GRADIENTS, APP_ICON_SHAPES, APP_ICON_VIEWBOX } from './appIconArt';

export interface AppIconProps {
  size?: number;
}

function AppIconView({ size = 88 }: AppIconProps) {
  // gradient ids are document-wide on the web; keep each drawing's own
  const prefix = 'appicon' + useId().replace(/[^A-Za-z0-9]/g, '');
  // Skips the five characters of "url(#" and the closing bracket: "url(#bg)" gives "bg" and then
  // "url(#" + prefix + "-bg)". A plain colour passes unchanged and a missing fill becomes "none".
  const fillOf = (fill: string | undefined) =>
    fill?.startsWith('url(#') ? `url(#${prefix}-${fill.slice(5, -1)})` : (fill ?? 'none');
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${APP_ICON_VIEWBOX} ${APP_ICON_VIEWBOX}`}
      accessibilityRole="image"
      accessibilityLabel="Lirovan"
    >
      <Defs>
        {APP_ICON_GRADIENTS.map((g) => (
          <LinearGradient key={g.id} id={`${prefix}-${g.id}`} x1={g.x1} y1={g.y1} x2={g.x2} y2={g.y2}>
            {g.stops.map(([offset, color]) => (
              <Stop key={offset} offset={offset} stopColor={color} />
            ))}
          </LinearGradient>
        ))}
      </Defs>
      {APP_ICON_SHAPES.map((s, i) => (
        <Path
          key={i}
          d={s.d}
          fill={fillOf(s.fill)}
          stroke={s.stroke}
          strokeWidth={s.strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
          opacity={s.opacity}
        />
      ))}
    </Svg>
  );
}

export const AppIcon = memo(AppIconView);
export default AppIcon;
