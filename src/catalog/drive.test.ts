/*
 * Checks that the five address builders place an id, and for two of them a width, in exactly the
 * expected spot. The first test compares whole addresses for a plain id. The second uses an id
 * full of URL syntax and mostly parses the result, since what counts is how a URL reader splits
 * it.
 */
import {
  driveConfirmDownloadUrl,
  driveDownloadUrl,
  drivePreviewUrl,
  driveSizedImageUrl,
  driveThumbnailUrl,
} from './drive';

/**
 * The image host has a port and a path, so its cases also show that this path is kept in front of
 * `/d/`.
 */
const cfg = {
  driveWebHost: 'https://drive.example',
  driveContentHost: 'https://content.example',
  imageHost: 'http://127.0.0.1:5/svc/images',
};

describe('Drive addresses', () => {
  it.each([
    ['download', driveDownloadUrl('1AbC_d-9', cfg), 'https://drive.example/uc?export=download&id=1AbC_d-9'],
    ['second download', driveConfirmDownloadUrl('1AbC_d-9', cfg), 'https://content.example/download?id=1AbC_d-9&export=download&confirm=t'],
    ['thumbnail', driveThumbnailUrl('1AbC_d-9', 400, cfg), 'https://drive.example/thumbnail?id=1AbC_d-9&sz=w400'],
    ['sized image', driveSizedImageUrl('1AbC_d-9', 240, cfg), 'http://127.0.0.1:5/svc/images/d/1AbC_d-9=w240'],
    ['preview', drivePreviewUrl('1AbC_d-9', cfg), 'https://drive.example/file/d/1AbC_d-9/preview'],
  ])('%s', (_role, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('keeps an id from adding query keys or path segments', () => {
    // Unencoded, `&export=view` would be a second query key, `/../` a path step and `#` the start
    // of a fragment.
    const id = 'x&export=view/../#y?z=1 ক';
    const encoded = 'x%26export%3Dview%2F..%2F%23y%3Fz%3D1%20%E0%A6%95';
    const download = new URL(driveDownloadUrl(id, cfg));
    expect(download.searchParams.getAll('id')).toEqual([id]);
    expect(download.searchParams.getAll('export')).toEqual(['download']);
    expect(download.hash).toBe('');
    expect(new URL(driveConfirmDownloadUrl(id, cfg)).searchParams.get('confirm')).toBe('t');
    expect(new URL(driveThumbnailUrl(id, 160, cfg)).searchParams.get('sz')).toBe('w160');
    expect(drivePreviewUrl(id, cfg)).toBe(`https://drive.example/file/d/${encoded}/preview`);
    expect(driveSizedImageUrl(id, 400, cfg)).toBe(`http://127.0.0.1:5/svc/images/d/${encoded}=w400`);
  });
});
