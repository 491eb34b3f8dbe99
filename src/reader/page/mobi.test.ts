/** @jest-environment jsdom */
import { decompressPalmDoc, INCOMPLETE_FILE_NOTE, openMobi, readMobiText, stripTrailingEntries } from './mobi';
import { buildMobi, type MobiOptions } from './testing/fixtures';
import { createNodeEnv } from './testing/nodeEnv';

/**
 * Supplies the UTF-8 decoder and the HTML parser that the reading code takes from its caller.
 */
const env = createNodeEnv();
const bytes = (...b: number[]) => new Uint8Array(b);

describe('decompressPalmDoc', () => {
  it.each([
    ['plain bytes and a zero byte', bytes(0x41, 0x00, 0x42), [0x41, 0x00, 0x42]],
    ['a literal run of 3', bytes(0x03, 0xff, 0x80, 0x01, 0x41), [0xff, 0x80, 0x01, 0x41]],
    ['a literal run cut short by the end', bytes(0x05, 0x90), [0x90]],
    ['space pairs', bytes(0xc1, 0xe2), [0x20, 0x41, 0x20, 0x62]],
    // "ab" then distance 2, length 3+3=6: copies overlap what they append.
    ['an overlapping back-reference', bytes(0x61, 0x62, 0x80, (2 << 3) | 3), [0x61, 0x62, 0x61, 0x62, 0x61, 0x62, 0x61, 0x62]],
    ['a pair with distance 0', bytes(0x61, 0x80, 0x03), [0x61]],
    ['a pair reaching before the start', bytes(0x61, 0x80, (2 << 3) | 0), [0x61]],
    ['a pair without its second byte', bytes(0x61, 0x80), [0x61]],
  ])('%s', (_label, input, output) => {
    // Just the written part of the buffer comes back, so a skipped pair leaves no gap. In a space
    // pair, 0xc1 ^ 0x80 gives the 0x41 that follows the space.
    expect(Array.from(decompressPalmDoc(input))).toEqual(output);
  });
});

describe('trailing entries', () => {
  it('removes the multibyte overlap and size-encoded entries the flags declare', () => {
    // text "hi", overlap of 2 bytes (+ count byte 2), one entry of 4 bytes ending in its size.
    const record = bytes(0x68, 0x69, 0xe0, 0xa6, 0x02, 0xaa, 0xbb, 0xcc, 0x84);
    // Flags 0b11 shifted right by one leave one size-encoded entry: 0x84 & 0x7f is 4, so the end
    // moves from 9 to 5. Bit 0 then takes (0x02 & 3) + 1 = 3 bytes, leaving 2. The entry must go
    // first, because the overlap's count byte is last only once it is gone.
    expect(Array.from(stripTrailingEntries(record, 0b11))).toEqual([0x68, 0x69]);
    expect(Array.from(stripTrailingEntries(record, 0))).toEqual(Array.from(record));
  });

  it('reads Bangla text split across records cleanly', () => {
    const text = '<p>' + 'আমার সোনার বাংলা, আমি তোমায় ভালোবাসি। '.repeat(40) + '</p>';
    // Flags 0b111 declare two size-encoded entries besides the overlap. Bangla letters take three
    // bytes each in UTF-8, so a record can end inside one.
    const file = buildMobi({ text, recordSize: 101, extraFlags: 0b111 });
    // This holds because the records are joined as bytes before decoding; decoding them one by one
    // would break a split letter.
    expect(readMobiText(file, env)).toBe(text);
  });
});

describe('openMobi', () => {
  it('reads uncompressed records and Windows-1252 text as one chapter "Book"', async () => {
    const file = buildMobi({ text: '<p>Caf\u00e9 \u00bb fin</p>', compression: 1, encoding: 1252 });
    const { chapters } = await openMobi(file, env);
    // With no page break, heading or contents page there is a single unnamed piece, which is
    // titled "Book" instead of "Section 1".
    expect(chapters).toEqual([{ title: 'Book', parts: ['<p>Café » fin</p>'] }]);
  });

  it('decodes the Windows-1252 range 0x80-0x9F', () => {
    const file = buildMobi({ text: 'x', compression: 1, encoding: 1252 });
    // Overwrite the one text byte with 0x93 (left double quote).
    file[file.length - 1] = 0x93;
    // Latin-1 would give the control character U+0093 here.
    expect(readMobiText(file, env)).toBe('\u201c');
  });

  it('merges short page-break pieces into sections just over 12 000 characters', async () => {
    const piece = `<p>${'x'.repeat(993)}</p>`; // 1000 characters
    const text = Array.from({ length: 30 }, () => piece).join('<mbp:pagebreak/>');
    const { chapters } = await openMobi(buildMobi({ text }), env);
    expect(chapters.map((c) => c.title)).toEqual(['Section 1', 'Section 2', 'Section 3']);
    // A section of exactly 12 000 characters still takes another piece, so the thirteenth joins
    // it. The break tags are split away and add no length.
    expect(chapters.map((c) => c.parts.join('').length)).toEqual([13000, 13000, 4000]);
  });

  it('skips blank sections without leaving a gap in the numbering, and keeps markup-only ones', async () => {
    // With its tags this is 12 008 characters, already past the limit, so no later piece joins it.
    const big = `<p>${'y'.repeat(12001)}</p>`;
    // Blank pieces are dropped before sections are counted, and the tag matches in either case and
    // with attributes.
    const text = [big, '   ', '<MBP:PAGEBREAK class="x">', big, '<hr/>'].join('<mbp:pagebreak />');
    const { chapters } = await openMobi(buildMobi({ text }), env);
    expect(chapters.map((c) => [c.title, c.parts.join('').length > 12000 ? 'big' : c.parts.join('')])).toEqual([
      ['Section 1', 'big'],
      ['Section 2', 'big'],
      ['Section 3', '<hr/>'],
    ]);
  });

  it('keeps a blank single piece as "Book" and fails on fewer than two records', async () => {
    expect((await openMobi(buildMobi({ text: '  ' }), env)).chapters).toEqual([{ title: 'Book', parts: ['  '] }]);
    const one = buildMobi({ text: 'x' });
    one[76] = 0;
    // Bytes 76 and 77 hold the record count, high byte first, so the file now claims one record.
    one[77] = 1;
    await expect(openMobi(one, env)).rejects.toThrow('Invalid MOBI file');
  });
});

describe('chapters handed on one by one', () => {
  // The heading names the piece, and a named piece starts a new section, so even short ones stay
  // separate.
  const bangla = (i: number) => `<h2>অধ্যায় ${i}</h2><p>${'আমার সোনার বাংলা, আমি তোমায় ভালোবাসি। '.repeat(30 + (i % 7) * 9)}</p>`;
  it.each<[string, Partial<MobiOptions>, number]>([
    ['UTF-8 split across small records with trailing entries', { recordSize: 97, extraFlags: 0b11 }, 60],
    ['Windows-1252, uncompressed', { compression: 1, encoding: 1252 }, 40],
    ['a first piece of 400 000 characters', {}, 3],
  ])('gives the same chapters as reading everything first: %s', async (label, options, count) => {
    const pieces = Array.from({ length: count }, (_, i) => (options.encoding === 1252 ? `<p>${'Caf\u00e9 \u201cok\u201d '.repeat(300 + i * 37)}</p>` : bangla(i)));
    // At three bytes a letter this is 1.2 million bytes, past EARLY_LIMIT (1 048 576) before a
    // page break turns up, so no early section is shown.
    if (label.startsWith('a first piece')) pieces[0] = `<p>${'ক'.repeat(400_000)}</p>`;
    const file = buildMobi({ text: pieces.join('<mbp:pagebreak/>'), ...options });
    const seen: number[] = [];
    // A first section shown early is replaced in place, not added.
    const streamed = await openMobi(file, env, (book, replaced) => replaced === undefined && seen.push(book.chapters.length));
    // Without a callback there is no early look, hence no provisional chapter.
    const whole = await openMobi(file, env);
    expect(streamed.chapters).toEqual(whole.chapters);
    expect(whole.chapters.some((c) => c.provisional)).toBe(false);
    expect(seen).toEqual(whole.chapters.map((_, i) => i + 1));
    expect(whole.chapters.length).toBeGreaterThan(1);
  });

  it('shows the first section before reading the later records', async () => {
    const file = buildMobi({ text: Array.from({ length: 40 }, (_, i) => bangla(i)).join('<mbp:pagebreak/>'), recordSize: 1024 });
    // Damage the offset of the last text record: only a full read meets it.
    const count = (file[76] << 8) | file[77];
    // The next record's offset is now smaller than this one, which marks a damaged table and not a
    // cut-off file, so reading throws instead of adding the incomplete note.
    new DataView(file.buffer, file.byteOffset).setUint32(78 + 8 * (count - 2), 0x7fffffff);
    const seen: string[] = [];
    await expect(openMobi(file, env, (book) => seen.push(book.chapters[0].title))).rejects.toThrow(/Read outside the file/);
    // The single call is the early look, taken once 16 384 bytes of text are read; the real
    // sections come only after the last record.
    expect(seen).toEqual(['অধ্যায় 0']);
  });

  it.each([
    ['inside a record', 0.6],
    ['at a record boundary', 0.5],
  ])('shows what a file cut off %s holds, and says it is incomplete', async (_where, share) => {
    const pieces = Array.from({ length: 40 }, (_, i) => bangla(i));
    const file = buildMobi({ text: pieces.join('<mbp:pagebreak/>'), recordSize: 1024 });
    const count = (file[76] << 8) | file[77];
    const starts = Array.from({ length: count }, (_, i) => new DataView(file.buffer, file.byteOffset).getUint32(78 + 8 * i));
    // Cut in the text records, well before the end.
    const textEnd = starts[Math.floor((count - 1) * share)];
    // At a boundary the next record starts exactly at the file's end, which cutBefore detects.
    // With 300 bytes more, whole is false for that record and its partial content is still
    // decoded.
    const cut = share === 0.5 ? textEnd : textEnd + 300;
    const book = await openMobi(file.slice(0, cut), env);
    const html = book.chapters.map((c) => c.parts.join('')).join('');
    expect(html).toContain('অধ্যায় 0');
    expect(html).not.toContain('অধ্যায় 39');
    expect(html).toContain(INCOMPLETE_FILE_NOTE);
    expect((await openMobi(file, env)).chapters.map((c) => c.parts.join('')).join('')).not.toContain(INCOMPLETE_FILE_NOTE);
  });
});
