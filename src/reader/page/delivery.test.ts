/*
 * Splits books into Base64 messages, feeds them to a receiver and compares the bytes that come
 * out. `receive` gathers what the two callbacks report and what each `accept` call returned, so a
 * test can check both the outcome and which messages were claimed.
 */
import { bookPartMessages, createBookReceiver } from './delivery';

function receive(messages: unknown[]) {
  let bytes: Uint8Array | null = null;
  let error: Error | null = null;
  const receiver = createBookReceiver(
    (b) => (bytes = b),
    (e) => (error = e),
  );
  const taken = messages.map((m) => receiver.accept(m));
  // TypeScript does not follow assignments made inside callbacks and would take both variables for
  // null, hence the casts.
  return { bytes: bytes as Uint8Array | null, error: error as Error | null, taken };
}

const file = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) & 255);
const b64 = (b: Uint8Array) => Buffer.from(b).toString('base64');

describe('book delivery', () => {
  it.each([
    [0, 8],
    [1, 8],
    [2, 8],
    [3, 8],
    [6, 8], // exactly one chunk of 8 characters
    [7, 8],
    [1000, 64],
    [1000, 10], // a chunk size not a multiple of 4 is rounded down
  ])('Base64 parts of a %s-byte file in %s-character chunks give the file back', (n, chunk) => {
    const bytes = file(n);
    const messages = bookPartMessages(b64(bytes), chunk);
    // An empty file still makes one part, with empty data, and that part completes the delivery.
    messages.forEach((m) => expect(JSON.parse(m).data.length % 4 === 0 || JSON.parse(m).at === JSON.parse(m).of - 1).toBe(true));
    const got = receive(messages);
    expect(got.error).toBeNull();
    expect(Array.from(got.bytes!)).toEqual(Array.from(bytes));
  });

  it('takes a transferred buffer once, and ignores what is not the book', () => {
    const bytes = file(5);
    // Neither lock message is claimed; the first buffer ends the delivery, so the second is
    // refused.
    const got = receive(['{"corv":"lock","locked":true}', { corv: 'lock', locked: true }, { corv: 'book', bytes: bytes.buffer }, { corv: 'book', bytes: file(3).buffer }]);
    expect(got.taken).toEqual([false, false, true, false]);
    expect(Array.from(got.bytes!)).toEqual(Array.from(bytes));
  });

  it.each([
    ['a part out of order', (m: string[]) => [m[1], m[0], m[2]], 'out of order'],
    ['a damaged part', (m: string[]) => [m[0], m[1].replace(/"data":"(.)/, '"data":"*'), m[2]], 'Invalid Base64'],
  ])('fails on %s', (_label, reorder, message) => {
    // 30 bytes give 40 Base64 characters, cut into 16, 16 and 8.
    const messages = bookPartMessages(b64(file(30)), 16);
    expect(messages).toHaveLength(3);
    const got = receive(reorder(messages));
    expect(got.bytes).toBeNull();
    expect(got.error?.message).toMatch(message);
  });
});
