/*
 * Checks that native writes go to a temporary file first and reach the target only by a move. The
 * Expo module is replaced by mocks, so the tests look at which calls were made and with what
 * addresses, not at real files.
 */
import * as Legacy from 'expo-file-system/legacy';

import { createNativeFileSystem } from './fs';

jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/docs/',
  cacheDirectory: 'file:///data/cache/',
  EncodingType: { Base64: 'base64' },
  writeAsStringAsync: jest.fn(async () => undefined),
  moveAsync: jest.fn(async () => undefined),
  deleteAsync: jest.fn(async () => undefined),
}));

const mocked = Legacy as jest.Mocked<typeof Legacy>;

describe('native file writes', () => {
  // Clears the recorded calls but keeps the mock implementations, so `mock.calls[0]` is the
  // current test's first write.
  beforeEach(() => jest.clearAllMocks());

  it('write beside the target and move the whole file into place', async () => {
    await createNativeFileSystem().writeAsString('file:///data/docs/books_cache_v3.json', '{"books":[]}');
    const [temp, text] = mocked.writeAsStringAsync.mock.calls[0];
    expect(temp).toMatch(/^file:\/\/\/data\/docs\/books_cache_v3\.json\.tmp-/);
    expect(text).toBe('{"books":[]}');
    expect(mocked.moveAsync).toHaveBeenCalledWith({ from: temp, to: 'file:///data/docs/books_cache_v3.json' });
    expect(mocked.deleteAsync).not.toHaveBeenCalled();
  });

  it('leave the old file alone and no temporary file behind when the write fails', async () => {
    // Fails just the next write; the clean-up must then name the same temporary file that this
    // write was given.
    mocked.writeAsStringAsync.mockRejectedValueOnce(new Error('disk full'));
    await expect(createNativeFileSystem().writeAsBase64('file:///data/docs/a.bin', 'AAAA')).rejects.toThrow('disk full');
    expect(mocked.moveAsync).not.toHaveBeenCalled();
    expect(mocked.deleteAsync).toHaveBeenCalledWith(mocked.writeAsStringAsync.mock.calls[0][0], { idempotent: true });
  });
});
