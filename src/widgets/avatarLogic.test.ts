/*
 * Checks the author-name rules through fixed tables of names and results: finding a photo, making
 * initials, sizing and colouring the monogram, and stepping through the picture stages. The photo
 * table and the Drive hosts are passed in, so the results don't depend on the app's own data.
 */
import {
  MONOGRAM_PALETTES,
  avatarPictureUrl,
  getAuthorInitials,
  getAuthorPhotoId,
  monogramFontSize,
  monogramPalette,
  nextAvatarStage,
  normalizeAuthorKey,
} from './avatarLogic';
import { stableHash } from '../catalog/hash';

const DRIVE_ID = 'A'.repeat(33);
/**
 * Keys must already be trimmed and lower-case, because the lookup normalises only the name it is
 * given.
 */
const TABLE = {
  'humayun ahmed': DRIVE_ID,
  'হুমায়ূন আহমেদ': DRIVE_ID,
  'jane austen': 'https://upload.example.org/jane.jpg',
  'কাজী নজরুল ইসলাম (1)': 'B'.repeat(33),
};

describe('photo lookup', () => {
  it('matches the trimmed, lower-case name', () => {
    expect(normalizeAuthorKey('  Humayun AHMED \n')).toBe('humayun ahmed');
    expect(normalizeAuthorKey(undefined)).toBe('');
    expect(getAuthorPhotoId('  Humayun AHMED ', TABLE)).toBe(DRIVE_ID);
    expect(getAuthorPhotoId('হুমায়ূন আহমেদ', TABLE)).toBe(DRIVE_ID);
  });

  // The whole name is tried first, then only the part before the first separator; "and" is no
  // separator. A leading comma leaves an empty first part, so nothing is found. "constructor" and
  // "__proto__" would return inherited values if the lookup did not check for own keys.
  it.each([
    ['Humayun Ahmed, Zafar Iqbal', DRIVE_ID],
    ['Humayun Ahmed & Zafar Iqbal', DRIVE_ID],
    ['Humayun Ahmed | Zafar Iqbal', DRIVE_ID],
    ['Humayun Ahmed/Zafar Iqbal', DRIVE_ID],
    ['Humayun Ahmed and Zafar Iqbal', undefined],
    ['Zafar Iqbal, Humayun Ahmed', undefined],
    [', Humayun Ahmed', undefined],
    ['কাজী নজরুল ইসলাম (1)', 'B'.repeat(33)],
    ['কাজী নজরুল ইসলাম', undefined],
    ['', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
  ])('%j → %j', (name, photo) => {
    expect(getAuthorPhotoId(name, TABLE)).toBe(photo);
  });
});

describe('initials', () => {
  // Honorifics are dropped unless nothing else remains, so "Dr." gives D. Only a closed pair of
  // brackets is removed, which is why "Tagore (Rabindranath" gives "T(". Only A to Z are
  // capitalised, so é stays small.
  it.each([
    ['Humayun Ahmed', 'HA'],
    ['humayun ahmed', 'HA'],
    ['Dr. Md. Zafar Iqbal', 'ZI'],
    ['Dr.', 'D'],
    ['Prof Dr', 'PD'],
    ['ড. মুহম্মদ জাফর ইকবাল', 'মজ'],
    ['মাওলানা', 'ম'],
    ['Kazi (Nazrul) Islam', 'KI'],
    ['(1) Tagore', 'T'],
    ['Tagore (Rabindranath', 'T('],
    ['1984 Collective', '1C'],
    ['  ', '?'],
    ['', '?'],
    ['()', '?'],
    ['émile zola', 'éZ'],
    ['𝒜lice Bob', '𝒜B'],
    ['Plato', 'P'],
  ])('%j → %j', (name, initials) => {
    expect(getAuthorInitials(name)).toBe(initials);
  });

  it('gives a Bangla word its first letter without the vowel sign after it', () => {
    expect(getAuthorInitials('রবীন্দ্রনাথ ঠাকুর')).toBe('রঠ');
    expect(getAuthorInitials('শরৎচন্দ্র')).toBe('শ');
  });
});

describe('monogram', () => {
  // Two letters use 0.34 of the size and one uses 0.4, never below 12: 24 × 0.34 rounds to 8 and
  // becomes 12. The single letter 𝒜 fills two UTF-16 units, so it counts as two: 80 × 0.34 = 27.2,
  // giving 27.
  it.each([
    [40, 'HA', 14],
    [40, 'H', 16],
    [24, 'HA', 12],
    [24, 'H', 12],
    [80, '𝒜', 27],
    [100, 'AB', 34],
  ])('size %i with %j → font %i', (size, initials, font) => {
    expect(monogramFontSize(size, initials)).toBe(font);
  });

  it('colours by the name, "author" standing in for none', () => {
    // The 6 is the number of palettes; adding one changes this expectation and can recolour
    // existing authors.
    expect(monogramPalette('Humayun Ahmed')).toBe(MONOGRAM_PALETTES[stableHash('Humayun Ahmed') % 6]);
    expect(monogramPalette('')).toBe(MONOGRAM_PALETTES[stableHash('author') % 6]);
    expect(monogramPalette(undefined)).toBe(monogramPalette(''));
  });
});

describe('avatar stages', () => {
  const hosts = { driveWebHost: 'https://drive.test', imageHost: 'https://img.test' };
  it('asks Drive at width 240, then the image host, then gives up', () => {
    expect(avatarPictureUrl('primary', DRIVE_ID, hosts)).toBe(`https://drive.test/thumbnail?id=${DRIVE_ID}&sz=w240`);
    expect(nextAvatarStage('primary', DRIVE_ID)).toBe('fallback');
    expect(avatarPictureUrl('fallback', DRIVE_ID, hosts)).toBe(`https://img.test/d/${DRIVE_ID}=w240`);
    expect(nextAvatarStage('fallback', DRIVE_ID)).toBe('avatar');
    expect(avatarPictureUrl('avatar', DRIVE_ID, hosts)).toBe('');
  });

  it('uses a full address as it is and falls straight to the monogram', () => {
    const url = 'https://upload.example.org/jane.jpg';
    expect(avatarPictureUrl('primary', url, hosts)).toBe(url);
    // A full address would be the same at the fallback stage, so a retry there could not help.
    expect(nextAvatarStage('primary', url)).toBe('avatar');
    expect(avatarPictureUrl('primary', undefined, hosts)).toBe('');
  });
});
