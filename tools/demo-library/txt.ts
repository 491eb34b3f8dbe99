// Plain-text book files (UTF-8, LF line ends), filled with numbered sample lines.
import { Chapter, sampleFillerLine } from './texts';

export function buildTxt(options: { title: string; author: string; chapters: Chapter[]; padTo?: number }): Buffer {
  const lines: string[] = [];
  for (const ch of options.chapters) lines.push(ch.heading, '', ...ch.paragraphs.flatMap((p) => [p, '']), '');
  let text = lines.join('\n');
  let size = Buffer.byteLength(text, 'utf8');
  const target = options.padTo ?? size;
  const pieces = [text];
  for (let n = 1; ; n++) {
    const line = sampleFillerLine(n) + '\n';
    const len = Buffer.byteLength(line, 'utf8');
    // Lengths are UTF-8 bytes, and a padTo smaller than the text itself stops here at once,
    // leaving the text uncut.
    if (size + len > target) break;
    pieces.push(line);
    size += len;
  }
  const rest = target - size;
  // The gap left is shorter than the next sample line: 5 bytes become four dots and a newline, 1
  // byte just the newline.
  if (rest > 0) pieces.push('.'.repeat(rest - 1) + '\n');
  text = pieces.join('');
  return Buffer.from(text, 'utf8');
}
