/*
 * Pins down, case by case, which Content-Range headers are accepted and what a resumed download
 * does with each answer.
 */
import { parseContentRange, resumeDecision } from './rangeResume';

describe('parseContentRange', () => {
  it.each<[string | null, ReturnType<typeof parseContentRange>]>([
    ['bytes 100-999/1000', { start: 100, end: 999, total: 1000 }],
    ['BYTES 0-0/1', { start: 0, end: 0, total: 1 }],
    ['bytes 5-9/*', { start: 5, end: 9, total: null }],
    ['  bytes 1-2/3  ', { start: 1, end: 2, total: 3 }],
    ['bytes 9-5/10', null],
    ['bytes 0-10/10', null],
    ['bytes */1000', null],
    ['items 0-1/2', null],
    ['bytes 1-2', null],
    ['', null],
    [null, null],
  ])('%j', (header, expected) => expect(parseContentRange(header)).toEqual(expected));
});

// A 206 must start at 800 and reach the last byte: 800-1999 of 2000 does, 800-1000 stops short.
// With "*" the end cannot be checked, so the start alone decides.
describe('resumeDecision for a file holding 800 bytes', () => {
  it.each<[number, string | null, ReturnType<typeof resumeDecision>]>([
    [206, 'bytes 800-1999/2000', 'append'],
    [206, 'bytes 800-1999/*', 'append'],
    [206, 'bytes 0-1999/2000', 'refuse'],
    [206, 'bytes 800-1000/2000', 'refuse'],
    [206, null, 'refuse'],
    [200, null, 'replace'],
    [200, 'bytes 800-1999/2000', 'replace'],
    [416, 'bytes */2000', 'keep'],
    [503, null, 'keep'],
    [500, null, 'keep'],
    [429, null, 'keep'],
    [404, null, 'keep'],
    [204, null, 'keep'],
  ])('%d with %j: %s', (status, range, expected) => expect(resumeDecision(status, range, 800)).toBe(expected));
});
