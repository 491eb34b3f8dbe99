// The app's own icon: an open book in cream with a young leaf rising from its
// spine, on an espresso-brown tile. One description feeds both the in-app
// view and the generated icon file, so the two never drift apart.

export const APP_ICON_VIEWBOX = 100;

export interface IconGradient {
  id: string;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  stops: [offset: number, color: string][];
}

export interface IconShape {
  d: string;
  /** A colour or the id of a gradient (written "url(#id)"). */
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  opacity?: number;
}

export const APP_ICON_GRADIENTS: IconGradient[] = [
  { id: 'tile', x1: 0.15, y1: 0, x2: 0.85, y2: 1, stops: [[0, '#5B392B'], [1, '#1F1816']] },
  { id: 'leaf', x1: 0.2, y1: 1, x2: 0.8, y2: 0, stops: [[0, '#C6927A'], [1, '#E9B89F']] },
];

const TILE = 'M22 0H78A22 22 0 0 1 100 22V78A22 22 0 0 1 78 100H22A22 22 0 0 1 0 78V22A22 22 0 0 1 22 0Z';

export const APP_ICON_SHAPES: IconShape[] = [
  { d: TILE, fill: 'url(#tile)' },
  // soft glow behind the book
  { d: 'M50 84C28 84 14 78 14 70S28 56 50 56 86 62 86 70 72 84 50 84Z', fill: '#000000', opacity: 0.12 },
  // pages
  { d: 'M50 48C42 42.5 31 40.5 18 42V73C31 71.5 42 73.5 50 79Z', fill: '#F2ECE6' },
  { d: 'M50 48C58 42.5 69 40.5 82 42V73C69 71.5 58 73.5 50 79Z', fill: '#E4D8CD' },
  // lines of text
  {
    d: 'M25 50.5C32 50 38.5 51 44 53.5M25 57C32 56.5 38.5 57.5 44 60M25 63.5C32 63 38.5 64 44 66.5',
    stroke: '#C6927A',
    strokeWidth: 1.8,
    opacity: 0.75,
  },
  {
    d: 'M56 53.5C61.5 51 68 50 75 50.5M56 60C61.5 57.5 68 56.5 75 57M56 66.5C61.5 64 68 63 75 63.5',
    stroke: '#B9866F',
    strokeWidth: 1.8,
    opacity: 0.6,
  },
  // spine
  { d: 'M50 48V79', stroke: '#B56E52', strokeWidth: 1.6 },
  // leaf and stem from the spine
  { d: 'M50 48C50 40 52 33 56.5 27.5', stroke: '#C6927A', strokeWidth: 2.4 },
  { d: 'M55.5 29C54 19 61 11 73 9.5 74.5 21.5 67.5 29 55.5 29Z', fill: 'url(#leaf)' },
  { d: 'M57 27.5C61 21.5 65.5 16.5 70.5 12.5', stroke: '#7E4431', strokeWidth: 1.3, opacity: 0.7 },
  { d: 'M49.5 40C43.5 39.5 38.5 35 37.5 28 44.5 28 49 32.5 49.5 40Z', fill: '#8DB596', opacity: 0.9 },
];

function attr(name: string, value: string | number | undefined): string {
  return value === undefined ? '' : ` ${name}="${value}"`;
}

/** The icon as a standalone SVG document of the given pixel size. */
export function appIconSvgMarkup(size: number): string {
  const defs = APP_ICON_GRADIENTS.map(
    (g) =>
      `<linearGradient id="${g.id}" x1="${g.x1}" y1="${g.y1}" x2="${g.x2}" y2="${g.y2}">` +
      g.stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('') +
      '</linearGradient>',
  ).join('');
  const shapes = APP_ICON_SHAPES.map(
    (s) =>
      `<path d="${s.d}"${attr('fill', s.fill ?? 'none')}${attr('stroke', s.stroke)}` +
      `${attr('stroke-width', s.strokeWidth)}${s.stroke ? ' stroke-linecap="round" stroke-linejoin="round"' : ''}` +
      `${attr('opacity', s.opacity)}/>`,
  ).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="0 0 ${APP_ICON_VIEWBOX} ${APP_ICON_VIEWBOX}"><defs>${defs}</defs>${shapes}</svg>`
  );
}
