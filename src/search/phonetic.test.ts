import { banglaPhoneticKey, banglaWordKeyPairs, banglaWordKeys, keyMeets, latinPhoneticKey, latinQueryKeys, typedWordKeys } from './phonetic';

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

describe('loose keys: the marks and letters readers leave out or spell their own way', () => {
  /** A typed word (either script) meets a word: either form of its keys meets either form of the word's, as the index holds both. */
  const meetsLoosely = (typed: string, word: string) => {
    const q = typedWordKeys(typed);
    const { keys, loose } = banglaWordKeyPairs(word);
    return q != null && [q.exact, q.loose].some((k) => k != null && (keyMeets(k, keys[0]) || keyMeets(k, loose[0])));
  };

  it.each<[string, string[]]>([
    // চন্দ্রবিন্দু, য-ফলা, য়, ব-ফলা left out
    ['পাঁচালী', ['pachali', 'panchali', 'pancali']],
    ['আরণ্যক', ['aronnok', 'aranyak']],
    ['খোয়াবনামা', ['khoabnama', 'khowabnama']],
    ['স্বপ্ন', ['shopno', 'swapno']],
    // ক্ষ as kh, kkh, ksh or x; জ্ঞ as gg or gy
    ['বিষবৃক্ষ', ['bishobrikkho', 'bishabriksha', 'bishobrikho']],
    ['ময়ূরাক্ষী', ['moyurakkhi', 'mayurakshi', 'moyuraxi']],
    ['বিজ্ঞান', ['biggan', 'bigyan']],
    // ছ as s, উ/ঊ as o, র্য as rj or ry, ং as m, হ unheard after s, a final y
    ['ছেলেবেলা', ['selebela', 'chelebela']],
    ['হুমায়ূন', ['homayun', 'humaun']],
    ['সূর্য', ['surjo', 'surya']],
    ['সংশপ্তক', ['samshaptak', 'songshoptok']],
    ['ইসহাক', ['ishaq', 'ishak']],
    ['রায়হান', ['raihan', 'rayhan']],
    ['চৌধুরী', ['chowdhury', 'choudhuri']],
    ['শহীদুল্লা', ['shahidullah', 'shohidulla']],
    // Bangla script: the usual variants (ি/ী, ু/ূ, ন/ণ, শ/ষ/স, জ/য, র/ড়, left-out marks)
    ['শ্রীকান্ত', ['শ্রিকান্ত']],
    ['পরিণীতা', ['পরিনীতা']],
    ['দেবদাস', ['দেবদাশ']],
    ['বাড়ী', ['বারি', 'বাড়ি']],
    ['জমীদার', ['যমিদার', 'জমিদার']],
    ['শ্রেণী', ['শ্রেণি', 'স্রেনি']],
    ['চাঁদের', ['চাদের']],
    ['পাণ্ডুলিপি', ['পান্ডুলিপি']],
  ])('%s meets %p', (word, spellings) => {
    for (const typed of spellings) expect([typed, meetsLoosely(typed, word)]).toEqual([typed, true]);
  });

  it.each([
    ['pother', 'পাতার'],
    ['manik', 'মালিক'],
    ['gora', 'কোরা'],
    ['sharat', 'ভারত'],
    ['kobita', 'কবিরা'],
    ['শরৎ', 'ভারত'],
  ])('keeps %s apart from %s', (typed, word) => {
    expect(meetsLoosely(typed, word)).toBe(false);
  });
});
