import { act, renderHook } from '@testing-library/react-native';

import { usePictureStages } from './usePictureStages';

type Stage = 'primary' | 'fallback' | 'none';
const next = (s: Stage): Stage => (s === 'primary' ? 'fallback' : 'none');

describe('usePictureStages', () => {
  it('moves on from the current stage only, and starts over for new inputs', () => {
    const { result, rerender } = renderHook(({ key }: { key: string }) => usePictureStages<Stage>(key, 'primary', next), {
      initialProps: { key: 'book-1' },
    });
    act(() => result.current.fail('primary'));
    expect(result.current.stage).toBe('fallback');
    // The first picture's error arrives late: the fallback stays.
    act(() => result.current.fail('primary'));
    expect(result.current.stage).toBe('fallback');
    act(() => result.current.fail('fallback'));
    expect(result.current.stage).toBe('none');

    rerender({ key: 'book-2' });
    expect(result.current.stage).toBe('primary');
    // A late error of the previous inputs' fallback does not touch the new picture.
    act(() => result.current.fail('fallback'));
    expect(result.current.stage).toBe('primary');
  });
});
