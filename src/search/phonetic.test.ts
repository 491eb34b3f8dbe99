import { banglaPhoneticKey, banglaWordKeys, keyMeets, latinPhoneticKey, latinQueryKeys } from './phonetic';

const meets = (typed: string, bangla: string) => {
  const q = latinQueryKeys(typed);
  return q != null && keyMeets(q, banglaPhoneticKey(bangla));
};

describe('phonetic keys', () => {
  it.each<[string, string[]]>([
    // inherent vowel typed as a or o, aspiration, sibilants
    ['শরৎ', ['sharat', 'sarat', 'shorot', 'shorat']],
    // ব/ভ/v
    ['দেবদাস', ['devdas', 'debdas']],
    ['রবীন্দ্রনাথ', ['robindronath', 'rabindranath']],
    // silent inherent vowel, জ/z
    ['নজরুল', ['nozrul', 'nazrul']],
    ['জাফর', ['jafor', 'zafar']],
    // q for ক, long and short i
    ['ইকবাল', ['iqbal', 'ikbal']],
    ['জসীমউদ্দীন', ['jasimuddin', 'jashimuddin', 'jasimuddeen']],
    // ঙ and ং typed as n or ng
    ['শঙ্কু', ['shonku', 'shanku']],
    ['বাংলা', ['bangla']],
    ['মঙ্গল', ['mangal', 'mongol']],
    // য়, য-phala, ৎ
    ['রোকেয়া', ['rokeya']],
    ['সত্যজিৎ', ['satyajit']],
    ['হুমায়ূন', ['humayun', 'humayoon']],
    // ঋ-kar and ক্ষ
    ['কৃষ্ণ', ['krishna', 'krisno']],
    ['লক্ষ্মী', ['lakshmi', 'laxmi']],
    // ISO 15919 c for চ
    ['চন্দ্র', ['chandra', 'candra']],
  ])('%s meets %p', (bangla, spellings) => {
    for (const typed of spellings) expect([typed, meets(typed, bangla)]).toEqual([typed, true]);
  });

  it('reads both encodings of য় and of ড় alike', () => {
    expect(banglaPhoneticKey('রায়')).toBe(banglaPhoneticKey('রা\u09AF\u09BC'));
    expect(banglaPhoneticKey('\u09AA\u09BE\u09DC\u09BE')).toBe(banglaPhoneticKey('\u09AA\u09BE\u09A1\u09BC\u09BE'));
    expect(banglaPhoneticKey('বাড়ি')).toBe(latinPhoneticKey('bari'));
  });

  it('keeps words with other consonants apart', () => {
    expect.assertions(6);
    for (const [a, b] of [
      ['sharat', 'bharat'],
      ['manik', 'malik'],
      ['devdas', 'dasdev'],
      ['gora', 'kora'],
      ['nozrul', 'nozrum'],
      ['kobita', 'kotiba'],
    ]) {
      expect(latinPhoneticKey(a)).not.toBe(latinPhoneticKey(b));
    }
  });

  it('gives no key to words outside a–z and no match to very short ones', () => {
    expect(latinPhoneticKey('class5')).toBe('');
    expect(latinPhoneticKey('café')).toBe('');
    expect(latinQueryKeys('a')).toBeNull();
    expect(latinQueryKeys('o')).toBeNull();
    expect(banglaWordKeys('Gitanjali ১৯১০ — গীতাঞ্জলি')).toEqual([banglaPhoneticKey('গীতাঞ্জলি')]);
  });
});

describe('matching a typed word against a word', () => {
  it.each([
    ['sharat', 'শরৎচন্দ্র', true], // the start of a longer word
    ['robindro', 'রবীন্দ্রনাথ', true],
    ['srikanta', 'শ্রীকান্ত', true], // a final inherent vowel typed, not written
    ['gora', 'গোরা', true], // three key letters with the final vowel
    ['roy', 'রায়', true], // two key letters: the whole word only
    ['roy', 'রায়চৌধুরী', false],
    ['go', 'গোরা', false],
    ['sha', 'শরৎ', false], // "S A" is two letters: no start-of-word match
    ['gor', 'গুরু', false],
    ['rokey', 'রোকেয়া', true],
    ['kobi', 'কবিতা', true],
    ['bangla', 'বাংলাদেশ', true],
    ['manik', 'মালিক', false],
  ])('%s ~ %s → %p', (typed, word, expected) => {
    expect(meets(typed, word)).toBe(expected);
  });
});
