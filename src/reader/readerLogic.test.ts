/*
 * Checks the reader's pure decisions as tables of input and expected result, with no rendering.
 * Rail geometry, page messages and failure texts each have a table, and the edge rows matter most:
 * short rails, values outside 0 to 1, wrongly typed fields and near-miss wording.
 */
import { bodyCase, isConnectionFailure, parsePageMessage, ratioFromTouch, showsRail, thumbOffset } from './readerLogic';

describe('reader body', () => {
  it.each([
    ['PNG', true, null, null, null, 'picture', false],
    ['png', false, null, null, null, 'preview', false], // Drive's preview of a picture has nothing to scroll
    ['TXT', true, 'hello', null, null, 'text', true],
    ['TXT', true, null, null, null, 'preview', true],
    ['EPUB', false, null, null, 'boom', 'ebookError', false],
    ['MOBI', true, null, '<html>', null, 'ebookPage', false],
    ['EPUB', false, null, null, null, 'ebookLoading', false],
    ['PDF', true, null, null, null, 'preview', true],
  ] as const)('%s offline=%s → %s', (fmt, offline, text, page, error, expected, rail) => {
    // Keys are matched by exact spelling, so "png" can stand beside "PNG" as the picture that is
    // not offline. The class comes from this map, so formatClass is not exercised here.
    const cls = ({ PNG: 'picture', png: 'picture', TXT: 'text', EPUB: 'ebook', MOBI: 'ebook', PDF: 'other' } as const)[fmt];
    const c = bodyCase({ cls, offline, text, page, error });
    expect([c, showsRail(cls)]).toEqual([expected, rail]);
  });
});

describe('scroll rail', () => {
  // The thumb's travel is the rail less its 36 points, but at least 80. For 360 that is 324; for
  // 100 it would be 64, so 80 is used and half of it is 40.
  it.each([
    [0, 360, 0],
    [1, 360, 324],
    [0.5, 100, 40], // a short rail still moves the thumb over at least 80
  ])('thumb at ratio %s on a %s-point rail sits %s down', (ratio, rail, offset) => {
    expect(thumbOffset(ratio, rail)).toBe(offset);
  });

  // A touch is divided by the whole rail height, without taking off the thumb, so 180 of 360 gives
  // 0.5 and 60 on a 60-point rail gives 60/80. Results beyond either end are clamped to 0 or 1.
  it.each([
    [180, 360, 0.5],
    [60, 60, 0.75], // below 80 points the touch is divided by 80
    [-5, 360, 0],
    [999, 360, 1],
  ])('a touch at %s on a %s-point rail gives %s', (y, rail, ratio) => {
    expect(ratioFromTouch(y, rail)).toBe(ratio);
  });
});

describe('page messages', () => {
  // Numbers out of range are clamped, while wrong types, fractional or negative chapters and other
  // URL schemes give null. The optional reading is more lenient: it appears only with a numeric
  // book share, 9000.4 characters round to 9000, and a count of -3 is dropped without losing the
  // message.
  it.each([
    ['{"pct":0.25}', { kind: 'pct', pct: 0.25 }],
    ['{"pct":1.7}', { kind: 'pct', pct: 1 }],
    ['{"pct":-2}', { kind: 'pct', pct: 0 }],
    ['{"pct":"0.5"}', null],
    ['not json', null],
    ['{"corv":"openUrl","url":"https://example.org"}', { kind: 'openUrl', url: 'https://example.org' }],
    ['{"corv":"openUrl","url":"javascript:alert(1)"}', null],
    ['{"corv":"position","chapter":3,"fraction":0.4}', { kind: 'position', chapter: 3, fraction: 0.4 }],
    ['{"corv":"position","chapter":0,"fraction":1.5}', { kind: 'position', chapter: 0, fraction: 1 }],
    ['{"corv":"position","chapter":1.5,"fraction":0.4}', null],
    ['{"corv":"position","chapter":-1,"fraction":0.4}', null],
    ['{"corv":"position","chapter":2}', null],
    ['{"corv":"position","chapter":2,"fraction":0.5,"book":0.8,"chars":9000.4,"end":false}', { kind: 'position', chapter: 2, fraction: 0.5, reading: { fraction: 0.8, chars: 9000, atEnd: false } }],
    ['{"corv":"position","chapter":2,"fraction":1,"book":1.2,"chars":-3,"end":true}', { kind: 'position', chapter: 2, fraction: 1, reading: { fraction: 1, atEnd: true } }],
    ['{"corv":"look","fontSize":21,"theme":"sepia"}', { kind: 'look', fontSize: 21, theme: 'sepia' }],
    ['{"corv":"look","fontSize":"21","theme":"sepia"}', null],
  ])('%s', (text, expected) => {
    expect(parsePageMessage(text)).toEqual(expected);
  });
});

describe('a failure that means no connection', () => {
  // The pattern must match the whole trimmed text, so a longer message that merely contains
  // "Failed to fetch" is not a connection failure. Only the "network error" and "network request
  // failed" forms may carry extra words after them.
  it.each([
    ['Failed to fetch', true],
    ['NetworkError when attempting to fetch resource.', true],
    ['Network request failed', true],
    ['Network request failed (no scripted answer for http://x)', true],
    ['Load failed', true],
    ['Download stalled', true],
    ['  failed to fetch ', true],
    ['HTTP 500', false],
    ['HTTP 404', false],
    ['Drive returned HTML interstitial', false],
    ['Not a valid EPUB: Failed to fetch chapter', false],
    ['', false],
    [null, false],
  ])('%j → %s', (message, expected) => {
    expect(isConnectionFailure(message)).toBe(expected);
  });
});
