// The books of the starter pack: real titles by their real authors.
// Files and ids are the demo library's own (synthetic); only title, author,
// language and filing describe the real book.
import {
  BANGLADESHI, BN_NOVELS, CLASSICAL_SCHOLARS, HIGHER_SECONDARY, HINDUISM, INTERNATIONAL, ISLAM, ISLAMIC_SCHOLARS, PRIMARY,
  SECONDARY, SUBCONTINENT_SCHOLARS, UNIVERSITY, type Category,
} from './folders';

/**
 * Values are upper case and must match exactly. The format folders inside `sub` are plain text and
 * are not checked against this union.
 */
export type Format = 'PDF' | 'EPUB' | 'MOBI' | 'DOCX' | 'TXT' | 'PNG';

/**
 * One book as the rest of the program sees it. Objects are built by group() from the compact rows
 * below, and each ends up in exactly one of the two exported lists.
 */
export interface StarterBook {
  title: string;
  /**
   * Free text, compared only by spelling: the same writer can appear in Bangla script in one row
   * and in Latin letters in another, and those are two different values. Textbook rows carry
   * 'NCTB' instead of a person.
   */
  author: string;
  cat: Category;
  /**
   * Folder path below the category, with "/" between levels and none at either end. Depth varies:
   * 'Adventure' is a single folder, while a textbook path goes through school level, class and
   * subject. The category name itself is not repeated here.
   */
  sub: string;
  /**
   * Free text that can name two languages, such as 'Arabic / English', so an equality test against
   * 'Arabic' misses those books.
   */
  lang: string;
  fmt: Format;
  /**
   * Books of one series must use the same spelling, since the string is all that links them across
   * groups. The key is absent, not undefined, when a book has no series.
   */
  series?: string;
  /** A file above 2 MB (Drive answers these with a warning page first). */
  large?: boolean;
}

/**
 * Compact form of a book; category and default language come from the group() call. Title, author
 * and sub are all strings, so swapping two of them still compiles and only shows up as a misfiled
 * book. A format in the wrong position is caught by the Format union.
 */
type Row = [title: string, author: string, sub: string, fmt: Format, extra?: { lang?: string; series?: string; large?: boolean }];

/**
 * Expands rows into books and keeps their order, which matters because the starter pack takes the
 * first rows of each group. A row's own lang wins over the group's: in a group with default
 * 'English', a row with { lang: 'Bangla' } becomes a Bangla book and its neighbours stay English.
 */
function group(cat: Category, lang: string, rows: Row[]): StarterBook[] {
  // The conditional spreads leave `series` and `large` out altogether when they are missing or
  // falsy, so `large: false` and an empty series give the same object as no entry. For lang, ??
  // falls back only on null or undefined.
  return rows.map(([title, author, sub, fmt, extra]) => ({
    title, author, cat, sub, fmt, lang: extra?.lang ?? lang,
    ...(extra?.series ? { series: extra.series } : {}),
    ...(extra?.large ? { large: true } : {}),
  }));
}

/**
 * The Bangla author names are constants because several also serve as folder names, in the bd()
 * paths and the collected-works paths of SERIES. Changing one spelling therefore changes both the
 * author field and those folders. Rows with Latin-letter names, such as 'Rabindranath Tagore',
 * hold their own literals and do not follow such a change.
 */
const TAGORE_BN = 'রবীন্দ্রনাথ ঠাকুর';
const BANKIM_BN = 'বঙ্কিমচন্দ্র চট্টোপাধ্যায়';
const SARAT_BN = 'শরৎচন্দ্র চট্টোপাধ্যায়';
const NAZRUL_BN = 'কাজী নজরুল ইসলাম';
const BIBHUTI_BN = 'বিভূতিভূষণ বন্দ্যোপাধ্যায়';
const MANIK_BN = 'মানিক বন্দ্যোপাধ্যায়';
const HUMAYUN_BN = 'হুমায়ূন আহমেদ';
const SATYAJIT_BN = 'সত্যজিৎ রায়';
const ROKEYA_BN = 'বেগম রোকেয়া';
const JIBANANANDA_BN = 'জীবনানন্দ দাশ';
const MADHUSUDAN_BN = 'মাইকেল মধুসূদন দত্ত';

/**
 * Rows use this path as it is or append a format folder, as in `${CLASSIC_NOVELS}/EPUB`, so it
 * must not end in a slash. The same subfolder name under poetry, drama and other genres is written
 * out in those rows and is not affected by a change here.
 */
const CLASSIC_NOVELS = `${BN_NOVELS}/ক্লাসিক (Classics)`;
const MODERN_NOVELS = `${BN_NOVELS}/আধুনিক (Modern)`;
/**
 * Top-level folder of the Bangla group. The author folders in AUTHORS use the same words as a
 * genre, but as separate literals, so renaming this one leaves them as they are.
 */
const BN_POETRY = 'কবিতা (Poetry)';

/**
 * No row here overrides the language, so romanised titles such as 'Ghare Baire' are filed as
 * Bangla too. Of the 66 rows the first 40 open the starter pack, ending with the second poetry
 * title; the other 26 go to the mirror. Short stories, drama, children's books, biography, essays
 * and the remaining genres therefore appear only in the mirror part of this group.
 */
const BANGLA: StarterBook[] = group('Bangla Books', 'Bangla', [
  ['গোরা', TAGORE_BN, CLASSIC_NOVELS, 'EPUB'],
  ['চোখের বালি', TAGORE_BN, CLASSIC_NOVELS, 'EPUB'],
  ['দেবদাস', SARAT_BN, CLASSIC_NOVELS, 'MOBI'],
  ['কপালকুণ্ডলা', BANKIM_BN, `${CLASSIC_NOVELS}/EPUB`, 'EPUB'],
  ['পথের পাঁচালী', BIBHUTI_BN, CLASSIC_NOVELS, 'PDF'],
  ['Ghare Baire', 'Rabindranath Tagore', CLASSIC_NOVELS, 'EPUB'],
  ['পরিণীতা', SARAT_BN, CLASSIC_NOVELS, 'EPUB'],
  ['দুর্গেশনন্দিনী', BANKIM_BN, `${CLASSIC_NOVELS}/MOBI`, 'MOBI'],
  ['বিষাদ সিন্ধু', 'মীর মশাররফ হোসেন', `${CLASSIC_NOVELS}/PDF`, 'PDF', { large: true }],
  ['Shesher Kobita', 'Rabindranath Tagore', CLASSIC_NOVELS, 'EPUB'],
  ['শ্রীকান্ত', SARAT_BN, `${CLASSIC_NOVELS}/PDF`, 'PDF'],
  ['Anandamath', 'Bankim Chandra Chattopadhyay', CLASSIC_NOVELS, 'EPUB'],
  ['পদ্মানদীর মাঝি', MANIK_BN, CLASSIC_NOVELS, 'EPUB'],
  ['আরণ্যক', BIBHUTI_BN, `${CLASSIC_NOVELS}/MOBI`, 'MOBI'],
  ['নৌকাডুবি', TAGORE_BN, `${CLASSIC_NOVELS}/PDF`, 'PDF'],
  ['Grihadaha', 'Sarat Chandra Chattopadhyay', CLASSIC_NOVELS, 'EPUB'],
  ['বিষবৃক্ষ', BANKIM_BN, `${CLASSIC_NOVELS}/EPUB`, 'EPUB'],
  ['Aparajito', 'Bibhutibhushan Bandyopadhyay', CLASSIC_NOVELS, 'PDF'],
  ['লালসালু', 'সৈয়দ ওয়ালীউল্লাহ', MODERN_NOVELS, 'EPUB'],
  ['চতুরঙ্গ', TAGORE_BN, `${CLASSIC_NOVELS}/MOBI`, 'MOBI'],
  ['পথের দাবী', SARAT_BN, CLASSIC_NOVELS, 'EPUB'],
  ['Krishnakanter Will', 'Bankim Chandra Chattopadhyay', `${CLASSIC_NOVELS}/PDF`, 'PDF'],
  ['পুতুলনাচের ইতিকথা', MANIK_BN, CLASSIC_NOVELS, 'EPUB'],
  ['চাঁদের পাহাড়', BIBHUTI_BN, `${CLASSIC_NOVELS}/MOBI`, 'MOBI'],
  ['পদ্মরাগ', ROKEYA_BN, CLASSIC_NOVELS, 'EPUB'],
  ['বাঁধন-হারা', NAZRUL_BN, CLASSIC_NOVELS, 'EPUB'],
  ['মৃত্যুক্ষুধা', NAZRUL_BN, `${CLASSIC_NOVELS}/PDF`, 'PDF'],
  ['দত্তা', SARAT_BN, `${CLASSIC_NOVELS}/MOBI`, 'MOBI'],
  ['রাজসিংহ', BANKIM_BN, `${CLASSIC_NOVELS}/PDF`, 'PDF'],
  ['হাজার বছর ধরে', 'জহির রায়হান', MODERN_NOVELS, 'EPUB'],
  ['সূর্য দীঘল বাড়ী', 'আবু ইসহাক', MODERN_NOVELS, 'PDF'],
  ['নন্দিত নরকে', HUMAYUN_BN, MODERN_NOVELS, 'EPUB'],
  ['Jochona O Jononir Golpo', 'Humayun Ahmed', MODERN_NOVELS, 'PDF', { large: true }],
  ['সংশপ্তক', 'শহীদুল্লা কায়সার', MODERN_NOVELS, 'EPUB'],
  ['খোয়াবনামা', 'আখতারুজ্জামান ইলিয়াস', `${BN_NOVELS}/PDF`, 'PDF'],
  ['চিলেকোঠার সেপাই', 'আখতারুজ্জামান ইলিয়াস', `${BN_NOVELS}/PDF`, 'PDF'],
  ['হাঙর নদী গ্রেনেড', 'সেলিনা হোসেন', 'মুক্তিযুদ্ধ (Liberation War)', 'EPUB'],
  ['আমার বন্ধু রাশেদ', 'মুহম্মদ জাফর ইকবাল', 'মুক্তিযুদ্ধ (Liberation War)/EPUB', 'EPUB'],
  ['সোনার তরী', TAGORE_BN, `${BN_POETRY}/ক্লাসিক (Classics)`, 'EPUB'],
  ['গীতাঞ্জলি', TAGORE_BN, `${BN_POETRY}/ক্লাসিক (Classics)`, 'EPUB'],
  ['অগ্নিবীণা', NAZRUL_BN, `${BN_POETRY}/ক্লাসিক (Classics)`, 'EPUB'],
  ['Sanchita', 'Kazi Nazrul Islam', `${BN_POETRY}/PDF`, 'PDF'],
  ['রূপসী বাংলা', JIBANANANDA_BN, BN_POETRY, 'EPUB'],
  ['বনলতা সেন', JIBANANANDA_BN, BN_POETRY, 'MOBI'],
  ['মেঘনাদবধ কাব্য', MADHUSUDAN_BN, `${BN_POETRY}/ক্লাসিক (Classics)`, 'DOCX'],
  ['নকশী কাঁথার মাঠ', 'জসীমউদ্দীন', BN_POETRY, 'EPUB'],
  ['বন্দী শিবির থেকে', 'শামসুর রাহমান', `${BN_POETRY}/আধুনিক (Modern)`, 'PDF'],
  ['গল্পগুচ্ছ', TAGORE_BN, 'ছোটগল্প (Short Stories)/ক্লাসিক (Classics)', 'PDF', { large: true }],
  ['Kabuliwala', 'Rabindranath Tagore', 'ছোটগল্প (Short Stories)', 'TXT'],
  ['মেজদিদি', SARAT_BN, 'ছোটগল্প (Short Stories)/EPUB', 'EPUB'],
  ['রক্তকরবী', TAGORE_BN, 'নাটক (Drama)', 'EPUB'],
  ['নীলদর্পণ', 'দীনবন্ধু মিত্র', 'নাটক (Drama)/ক্লাসিক (Classics)', 'DOCX'],
  ['কবর', 'মুনীর চৌধুরী', 'নাটক (Drama)/আধুনিক (Modern)', 'PDF'],
  ['আবোল তাবোল', 'সুকুমার রায়', "শিশুসাহিত্য (Children's Books)", 'PNG'],
  ['হযবরল', 'সুকুমার রায়', "শিশুসাহিত্য (Children's Books)/EPUB", 'EPUB'],
  ['টুনটুনির বই', 'উপেন্দ্রকিশোর রায়চৌধুরী', "শিশুসাহিত্য (Children's Books)/ক্লাসিক (Classics)", 'EPUB'],
  ['দীপু নাম্বার টু', 'মুহম্মদ জাফর ইকবাল', "শিশুসাহিত্য (Children's Books)/আধুনিক (Modern)", 'MOBI'],
  ['ছেলেবেলা', TAGORE_BN, 'জীবনী ও আত্মজীবনী (Biography)', 'EPUB'],
  ['জীবনস্মৃতি', TAGORE_BN, 'জীবনী ও আত্মজীবনী (Biography)/PDF', 'PDF'],
  ['কমলাকান্তের দপ্তর', BANKIM_BN, 'প্রবন্ধ (Essays)/ক্লাসিক (Classics)', 'EPUB'],
  ['অবরোধবাসিনী', ROKEYA_BN, 'প্রবন্ধ (Essays)', 'PDF'],
  ['মতিচূর', ROKEYA_BN, 'প্রবন্ধ (Essays)', 'TXT'],
  ['ব্যোমযাত্রীর ডায়রি', SATYAJIT_BN, 'কল্পবিজ্ঞান (Science Fiction)', 'EPUB', { series: 'প্রোফেসর শঙ্কু' }],
  ['ফেলুদার গোয়েন্দাগিরি', SATYAJIT_BN, 'রহস্য ও গোয়েন্দা (Mystery & Detective)', 'EPUB', { series: 'ফেলুদা' }],
  ['দেশে বিদেশে', 'সৈয়দ মুজতবা আলী', 'ভ্রমণকাহিনি (Travel)', 'EPUB'],
  ['পঞ্চতন্ত্র', 'সৈয়দ মুজতবা আলী', 'রম্যরচনা (Humour)', 'PDF'],
]);

const EN_CLASSICS = 'Classics';
/**
 * Covers only the novels of the period. 'Victorian Era' also occurs under Adventure, Drama, Short
 * Stories and other folders, where each row spells out its path.
 */
const VICTORIAN = 'Novels/Victorian Era';

/**
 * Translated works also carry 'English', since no row sets a language of its own. The first 35 of
 * the 50 rows, up to 'Les Misérables', are starter books; the 15 after it, including all the
 * poetry and philosophy, are for the mirror only.
 */
const ENGLISH: StarterBook[] = group('English Books', 'English', [
  ['Pride and Prejudice', 'Jane Austen', EN_CLASSICS, 'EPUB'],
  ['A Tale of Two Cities', 'Charles Dickens', VICTORIAN, 'EPUB'],
  ['Jane Eyre', 'Charlotte Brontë', VICTORIAN, 'EPUB'],
  ['Wuthering Heights', 'Emily Brontë', VICTORIAN, 'MOBI'],
  ['Great Expectations', 'Charles Dickens', VICTORIAN, 'MOBI'],
  ['Anna Karenina', 'Leo Tolstoy', EN_CLASSICS, 'EPUB', { large: true }],
  ['Moby-Dick', 'Herman Melville', 'Adventure', 'MOBI'],
  ['Frankenstein', 'Mary Shelley', 'Gothic & Horror', 'EPUB'],
  ["Alice's Adventures in Wonderland", 'Lewis Carroll', "Children's Literature", 'EPUB'],
  ['Sense and Sensibility', 'Jane Austen', `${EN_CLASSICS}/EPUB`, 'MOBI'],
  ['Emma', 'Jane Austen', `${EN_CLASSICS}/PDF`, 'PDF'],
  ['Persuasion', 'Jane Austen', `${EN_CLASSICS}/EPUB`, 'EPUB'],
  ['Oliver Twist', 'Charles Dickens', `${VICTORIAN}`, 'PDF'],
  ['David Copperfield', 'Charles Dickens', 'Novels/PDF', 'PDF', { large: true }],
  ['A Christmas Carol', 'Charles Dickens', 'Short Stories/Victorian Era', 'TXT'],
  ['Agnes Grey', 'Anne Brontë', VICTORIAN, 'EPUB'],
  ["Tess of the d'Urbervilles", 'Thomas Hardy', VICTORIAN, 'PDF'],
  ['Far from the Madding Crowd', 'Thomas Hardy', VICTORIAN, 'EPUB'],
  ['The Adventures of Tom Sawyer', 'Mark Twain', 'Adventure', 'TXT'],
  ['Adventures of Huckleberry Finn', 'Mark Twain', 'Adventure/EPUB', 'EPUB'],
  ['Treasure Island', 'Robert Louis Stevenson', 'Adventure/Victorian Era', 'EPUB'],
  ['Strange Case of Dr Jekyll and Mr Hyde', 'Robert Louis Stevenson', 'Gothic & Horror/PDF', 'PDF'],
  ['Dracula', 'Bram Stoker', 'Gothic & Horror/Victorian Era', 'MOBI'],
  ['The Picture of Dorian Gray', 'Oscar Wilde', EN_CLASSICS, 'EPUB'],
  ['The Importance of Being Earnest', 'Oscar Wilde', 'Drama/Victorian Era', 'DOCX'],
  ['Through the Looking-Glass', 'Lewis Carroll', "Children's Literature/PDF", 'PDF'],
  ['The Time Machine', 'H. G. Wells', 'Science Fiction', 'PDF'],
  ['The War of the Worlds', 'H. G. Wells', 'Science Fiction/Victorian Era', 'MOBI'],
  ['The Invisible Man', 'H. G. Wells', 'Science Fiction/PDF', 'PDF'],
  ['A Study in Scarlet', 'Arthur Conan Doyle', 'Mystery & Detective', 'EPUB', { series: 'Sherlock Holmes' }],
  ['The Hound of the Baskervilles', 'Arthur Conan Doyle', 'Mystery & Detective/20th Century', 'EPUB', { series: 'Sherlock Holmes' }],
  ['The Sign of the Four', 'Arthur Conan Doyle', 'Mystery & Detective/Victorian Era', 'MOBI', { series: 'Sherlock Holmes' }],
  ['War and Peace', 'Leo Tolstoy', `${EN_CLASSICS}/PDF`, 'PDF', { large: true }],
  ['Crime and Punishment', 'Fyodor Dostoevsky', EN_CLASSICS, 'EPUB'],
  ['Les Misérables', 'Victor Hugo', `${EN_CLASSICS}/PDF`, 'PDF'],
  ['Twenty Thousand Leagues Under the Seas', 'Jules Verne', 'Science Fiction/EPUB', 'EPUB'],
  ['Around the World in Eighty Days', 'Jules Verne', 'Adventure', 'MOBI'],
  ['Gitanjali', 'Rabindranath Tagore', 'Poetry', 'TXT'],
  ['Stray Birds', 'Rabindranath Tagore', 'Poetry/EPUB', 'EPUB'],
  ['Hamlet', 'William Shakespeare', 'Drama/PDF', 'PDF'],
  ['Macbeth', 'William Shakespeare', 'Drama/EPUB', 'EPUB'],
  ["Sultana's Dream", 'Rokeya Sakhawat Hossain', 'Short Stories/20th Century', 'TXT'],
  ["Gulliver's Travels", 'Jonathan Swift', 'Adventure/EPUB', 'EPUB'],
  ['Robinson Crusoe', 'Daniel Defoe', 'Adventure/PDF', 'PDF'],
  ['The Jungle Book', 'Rudyard Kipling', "Children's Literature/Victorian Era", 'EPUB'],
  ['Little Women', 'Louisa May Alcott', 'Novels', 'EPUB'],
  ['Heart of Darkness', 'Joseph Conrad', 'Novels/20th Century', 'MOBI'],
  ['The Call of the Wild', 'Jack London', 'Adventure/20th Century', 'EPUB'],
  ['Meditations', 'Marcus Aurelius', 'Philosophy', 'PDF'],
  ['The Prince', 'Niccolò Machiavelli', 'Philosophy/EPUB', 'EPUB'],
]);

/**
 * Bangla textbooks override the default language; the English ones rely on it. Ten of the 13 rows
 * are starter books, so the last three, and with them the biology, electrical engineering and
 * literature folders, exist only in the mirror.
 */
const EDUCATION: StarterBook[] = group('Education & Textbooks', 'English', [
  ['সহজ পাঠ', TAGORE_BN, `${PRIMARY}/Class 1/Bangla`, 'PNG', { lang: 'Bangla' }],
  ['বর্ণপরিচয়', 'ঈশ্বরচন্দ্র বিদ্যাসাগর', `${PRIMARY}/Class 1/Bangla`, 'PDF', { lang: 'Bangla' }],
  ['আমার বাংলা বই (তৃতীয় শ্রেণি)', 'NCTB', `${PRIMARY}/Class 3/Bangla`, 'PDF', { lang: 'Bangla' }],
  ['English For Today (Class 5)', 'NCTB', `${PRIMARY}/Class 5/English`, 'PDF'],
  ['English For Today (Classes 9–10)', 'NCTB', `${SECONDARY}/Class 9/English`, 'PDF'],
  ['An Introduction to Mathematics', 'Alfred North Whitehead', `${HIGHER_SECONDARY}/Class 11/Higher Mathematics`, 'EPUB'],
  ['Calculus Made Easy', 'Silvanus P. Thompson', `${HIGHER_SECONDARY}/Class 12/Higher Mathematics`, 'PDF'],
  ["The Thirteen Books of Euclid's Elements", 'Euclid', `${UNIVERSITY}/Science/Mathematics`, 'PDF'],
  ['Relativity: The Special and General Theory', 'Albert Einstein', `${UNIVERSITY}/Science/Physics`, 'EPUB'],
  ['Opticks', 'Isaac Newton', `${UNIVERSITY}/Science/Physics`, 'PDF'],
  ['On the Origin of Species', 'Charles Darwin', `${UNIVERSITY}/Science/Biology`, 'EPUB'],
  ['A Treatise on Electricity and Magnetism', 'James Clerk Maxwell', `${UNIVERSITY}/Engineering/Electrical`, 'PDF', { large: true }],
  ['The Elements of Style', 'William Strunk Jr.', `${UNIVERSITY}/Arts/Literature`, 'EPUB'],
]);

/**
 * The lang value describes the text and not the folder: a book filed under an English folder can
 * be 'Arabic / English'. The first 8 of 10 rows go to the starter pack; the last two, which are
 * the whole Christianity folder, go to the mirror.
 */
const RELIGION: StarterBook[] = group('Religion Books', 'English', [
  ["The Holy Qur'an: Text, Translation and Commentary", 'Abdullah Yusuf Ali', `${ISLAM}/Quran & Tafsir (কুরআন ও তাফসীর)/English`, 'PDF', { lang: 'Arabic / English', large: true }],
  ['The Meaning of the Glorious Koran', 'Marmaduke Pickthall', `${ISLAM}/Quran & Tafsir (কুরআন ও তাফসীর)/English`, 'EPUB'],
  ['Sahih al-Bukhari', 'Muhammad al-Bukhari', `${ISLAM}/Hadith (হাদিস)/Arabic`, 'PDF', { lang: 'Arabic' }],
  ['Riyad as-Salihin', 'Yahya ibn Sharaf al-Nawawi', `${ISLAM}/Hadith (হাদিস)/English`, 'EPUB', { lang: 'Arabic / English' }],
  ['The Song Celestial', 'Edwin Arnold', `${HINDUISM}/Gita (গীতা)`, 'EPUB'],
  ['The Upanishads', 'F. Max Müller', `${HINDUISM}/Veda & Upanishad (বেদ ও উপনিষদ)`, 'PDF', { lang: 'Sanskrit / English' }],
  ['The Ramayana and the Mahabharata', 'Romesh Chunder Dutt', `${HINDUISM}/Ramayana & Mahabharata`, 'PDF'],
  ['The Dhammapada', 'F. Max Müller', 'Other Religions/Buddhism', 'EPUB', { lang: 'Pali / English' }],
  ["The Pilgrim's Progress", 'John Bunyan', 'Other Religions/Christianity', 'MOBI'],
  ['Confessions', 'Saint Augustine', 'Other Religions/Christianity', 'PDF'],
]);

/**
 * Builds the `sub` path for a Bangladeshi author. The author given here is a folder name and need
 * not equal the row's author field: 'The Captive Ladie' has its author in Latin letters but sits
 * in the folder named by MADHUSUDAN_BN, next to the Bangla titles. These helpers must stay above
 * AUTHORS, which calls them while the module loads.
 */
const bd = (author: string, genre: string): string => `${BANGLADESHI}/${author}/${genre}`;
/**
 * Same layout as bd() under the international root, so 'Jane Austen' with 'Novels' ends in "/Jane
 * Austen/Novels".
 */
const intl = (author: string, genre: string): string => `${INTERNATIONAL}/${author}/${genre}`;
/**
 * Adds a scholar group above the name and, when fmt is given, a format folder at the end: subject
 * 'Tasawwuf' with 'EPUB' ends in "/Tasawwuf/EPUB", and without fmt the path ends at the subject
 * with no trailing slash. This fmt only names a folder; the book's real format is the row's fourth
 * column. Inside this helper, `group` is the parameter and hides the function of that name.
 */
const scholar = (group: string, name: string, subject: string, fmt?: string): string =>
  `${ISLAMIC_SCHOLARS}/${group}/${name}/${subject}${fmt ? `/${fmt}` : ''}`;

/**
 * The default language is Bangla, so each English or Arabic title has to state its own lang; one
 * added without it would be listed as Bangla. Of 46 rows the first 32, up to 'The Lost World',
 * belong to the starter pack and 14 to the mirror. Among the scholars, only the two Al-Ghazali
 * titles near the top fall in the starter part, so moving them down past row 32 would leave it
 * without any.
 */
const AUTHORS: StarterBook[] = group('Authors & Scholars', 'Bangla', [
  ['বিষের বাঁশী', NAZRUL_BN, bd(NAZRUL_BN, 'কবিতা (Poetry)'), 'EPUB'],
  ['দোলনচাঁপা', NAZRUL_BN, bd(NAZRUL_BN, 'কবিতা (Poetry)'), 'PDF'],
  ['ব্যথার দান', NAZRUL_BN, bd(NAZRUL_BN, 'ছোটগল্প (Short Stories)'), 'MOBI'],
  ['শঙ্খনীল কারাগার', HUMAYUN_BN, bd(HUMAYUN_BN, 'উপন্যাস (Novels)'), 'EPUB'],
  ['দেয়াল', HUMAYUN_BN, bd(HUMAYUN_BN, 'উপন্যাস (Novels)'), 'PDF'],
  ['ময়ূরাক্ষী', HUMAYUN_BN, bd(HUMAYUN_BN, 'উপন্যাস (Novels)'), 'EPUB', { series: 'হিমু' }],
  ['দেবী', HUMAYUN_BN, bd(HUMAYUN_BN, 'উপন্যাস (Novels)'), 'MOBI', { series: 'মিসির আলি' }],
  ['The Alchemy of Happiness', 'Imam Al-Ghazali', scholar(CLASSICAL_SCHOLARS, 'Imam Al-Ghazali', 'Tasawwuf', 'EPUB'), 'EPUB', { lang: 'English' }],
  ['Ihya Ulum al-Din', 'Imam Al-Ghazali', scholar(CLASSICAL_SCHOLARS, 'Imam Al-Ghazali', 'Tasawwuf', 'PDF'), 'PDF', { lang: 'Arabic' }],
  ['সোজন বাদিয়ার ঘাট', 'জসীমউদ্দীন', bd('জসীমউদ্দীন', 'কবিতা (Poetry)'), 'PDF'],
  ['জমীদার দর্পণ', 'মীর মশাররফ হোসেন', bd('মীর মশাররফ হোসেন', 'নাটক (Drama)'), 'PDF'],
  ['শর্মিষ্ঠা', MADHUSUDAN_BN, bd(MADHUSUDAN_BN, 'নাটক (Drama)'), 'EPUB'],
  ['একেই কি বলে সভ্যতা?', MADHUSUDAN_BN, bd(MADHUSUDAN_BN, 'নাটক (Drama)'), 'DOCX'],
  ['তিলোত্তমাসম্ভব কাব্য', MADHUSUDAN_BN, bd(MADHUSUDAN_BN, 'কবিতা (Poetry)'), 'PDF'],
  ['The Captive Ladie', 'Michael Madhusudan Dutt', bd(MADHUSUDAN_BN, 'কবিতা (Poetry)'), 'EPUB', { lang: 'English' }],
  ['ঝরা পালক', JIBANANANDA_BN, bd(JIBANANANDA_BN, 'কবিতা (Poetry)'), 'EPUB'],
  ['ধূসর পাণ্ডুলিপি', JIBANANANDA_BN, bd(JIBANANANDA_BN, 'কবিতা (Poetry)'), 'PDF'],
  ['চাঁদের অমাবস্যা', 'সৈয়দ ওয়ালীউল্লাহ', bd('সৈয়দ ওয়ালীউল্লাহ', 'উপন্যাস (Novels)'), 'EPUB'],
  ['কাঁদো নদী কাঁদো', 'সৈয়দ ওয়ালীউল্লাহ', bd('সৈয়দ ওয়ালীউল্লাহ', 'উপন্যাস (Novels)'), 'PDF'],
  ['সারেং বৌ', 'শহীদুল্লা কায়সার', bd('শহীদুল্লা কায়সার', 'উপন্যাস (Novels)'), 'EPUB'],
  ['ওঙ্কার', 'আহমদ ছফা', bd('আহমদ ছফা', 'উপন্যাস (Novels)'), 'EPUB'],
  ['গাভী বিত্তান্ত', 'আহমদ ছফা', bd('আহমদ ছফা', 'উপন্যাস (Novels)'), 'PDF'],
  ['প্রথম গান, দ্বিতীয় মৃত্যুর আগে', 'শামসুর রাহমান', bd('শামসুর রাহমান', 'কবিতা (Poetry)'), 'PDF'],
  ['সাঁঝের মায়া', 'সুফিয়া কামাল', bd('সুফিয়া কামাল', 'কবিতা (Poetry)'), 'EPUB'],
  ['Bleak House', 'Charles Dickens', intl('Charles Dickens', 'Novels'), 'EPUB', { lang: 'English' }],
  ['Hard Times', 'Charles Dickens', intl('Charles Dickens', 'Novels'), 'MOBI', { lang: 'English' }],
  ['Mansfield Park', 'Jane Austen', intl('Jane Austen', 'Novels'), 'EPUB', { lang: 'English' }],
  ['Northanger Abbey', 'Jane Austen', intl('Jane Austen', 'Novels'), 'PDF', { lang: 'English' }],
  ['The Death of Ivan Ilyich', 'Leo Tolstoy', intl('Leo Tolstoy', 'Short Stories'), 'EPUB', { lang: 'English' }],
  ['Resurrection', 'Leo Tolstoy', intl('Leo Tolstoy', 'Novels'), 'PDF', { lang: 'English' }],
  ['The Prince and the Pauper', 'Mark Twain', intl('Mark Twain', 'Novels'), 'EPUB', { lang: 'English' }],
  ['The Lost World', 'Arthur Conan Doyle', intl('Arthur Conan Doyle', 'Novels'), 'EPUB', { lang: 'English' }],
  ['Jude the Obscure', 'Thomas Hardy', intl('Thomas Hardy', 'Novels'), 'PDF', { lang: 'English' }],
  ['The Mayor of Casterbridge', 'Thomas Hardy', intl('Thomas Hardy', 'Novels'), 'EPUB', { lang: 'English' }],
  ['The Brothers Karamazov', 'Fyodor Dostoevsky', intl('Fyodor Dostoevsky', 'Novels'), 'PDF', { lang: 'English', large: true }],
  ['Notes from Underground', 'Fyodor Dostoevsky', intl('Fyodor Dostoevsky', 'Novels'), 'EPUB', { lang: 'English' }],
  ['The Hunchback of Notre-Dame', 'Victor Hugo', intl('Victor Hugo', 'Novels'), 'EPUB', { lang: 'English' }],
  ["Shakespeare's Sonnets", 'William Shakespeare', intl('William Shakespeare', 'Poetry'), 'EPUB', { lang: 'English' }],
  ['The Happy Prince and Other Tales', 'Oscar Wilde', intl('Oscar Wilde', 'Short Stories'), 'EPUB', { lang: 'English' }],
  ['The Country of the Blind and Other Stories', 'H. G. Wells', intl('H. G. Wells', 'Short Stories'), 'EPUB', { lang: 'English' }],
  ['Journey to the Centre of the Earth', 'Jules Verne', intl('Jules Verne', 'Novels'), 'MOBI', { lang: 'English' }],
  ['Minhaj al-Talibin', 'Imam An-Nawawi', scholar(CLASSICAL_SCHOLARS, 'Imam An-Nawawi', 'Fiqh'), 'PDF', { lang: 'Arabic / English' }],
  ['Tafsir Ibn Kathir', 'Ibn Kathir', scholar(CLASSICAL_SCHOLARS, 'Ibn Kathir', 'Tafsir', 'PDF'), 'PDF', { lang: 'Arabic / Bangla' }],
  ["Al-Bidaya wa'l-Nihaya", 'Ibn Kathir', scholar(CLASSICAL_SCHOLARS, 'Ibn Kathir', 'History'), 'PDF', { lang: 'Arabic' }],
  ['The Muqaddimah', 'Ibn Khaldun', scholar(CLASSICAL_SCHOLARS, 'Ibn Khaldun', 'History', 'EPUB'), 'EPUB', { lang: 'English' }],
  ['Hujjat Allah al-Baligha', 'Shah Waliullah Dehlawi', scholar(SUBCONTINENT_SCHOLARS, 'Shah Waliullah Dehlawi', 'Aqeedah'), 'PDF', { lang: 'Arabic' }],
]);

/**
 * Each row names its series explicitly, because the folder label differs from it: folder 'ফেলুদা
 * (Feluda)' against series 'ফেলুদা'. The short form matches the one used in BANGLA, ENGLISH and
 * AUTHORS, which lets a series span groups. The first 12 rows are starter books; the four
 * collected-works rows at the end are mirror only.
 */
const SERIES: StarterBook[] = group('Series & Collections', 'Bangla', [
  ['বাদশাহী আংটি', SATYAJIT_BN, 'ফেলুদা (Feluda)/EPUB', 'EPUB', { series: 'ফেলুদা' }],
  ['সোনার কেল্লা', SATYAJIT_BN, 'ফেলুদা (Feluda)/PDF', 'PDF', { series: 'ফেলুদা' }],
  ['জয় বাবা ফেলুনাথ', SATYAJIT_BN, 'ফেলুদা (Feluda)/EPUB', 'EPUB', { series: 'ফেলুদা' }],
  ['প্রোফেসর শঙ্কু', SATYAJIT_BN, 'প্রোফেসর শঙ্কু (Professor Shonku)/EPUB', 'EPUB', { series: 'প্রোফেসর শঙ্কু' }],
  ['দরজার ওপাশে', HUMAYUN_BN, 'হিমু (Himu)/PDF', 'PDF', { series: 'হিমু' }],
  ['হিমুর হাতে কয়েকটি নীলপদ্ম', HUMAYUN_BN, 'হিমু (Himu)/EPUB', 'EPUB', { series: 'হিমু' }],
  ['নিশীথিনী', HUMAYUN_BN, 'মিসির আলি (Misir Ali)/EPUB', 'EPUB', { series: 'মিসির আলি' }],
  ['অনীশ', HUMAYUN_BN, 'মিসির আলি (Misir Ali)/PDF', 'PDF', { series: 'মিসির আলি' }],
  ['ধ্বংস পাহাড়', 'কাজী আনোয়ার হোসেন', 'মাসুদ রানা (Masud Rana)/PDF', 'PDF', { series: 'মাসুদ রানা' }],
  ['The Adventures of Sherlock Holmes', 'Arthur Conan Doyle', 'Sherlock Holmes/EPUB', 'EPUB', { series: 'Sherlock Holmes', lang: 'English' }],
  ['The Memoirs of Sherlock Holmes', 'Arthur Conan Doyle', 'Sherlock Holmes/EPUB', 'MOBI', { series: 'Sherlock Holmes', lang: 'English' }],
  ['The Return of Sherlock Holmes', 'Arthur Conan Doyle', 'Sherlock Holmes/PDF', 'PDF', { series: 'Sherlock Holmes', lang: 'English' }],
  ['রবীন্দ্র রচনাবলী', TAGORE_BN, `রচনাবলী (Rachanabali)/${TAGORE_BN}`, 'PDF', { series: 'রচনাবলী', large: true }],
  ['নজরুল রচনাবলী', NAZRUL_BN, `রচনাবলী (Rachanabali)/${NAZRUL_BN}`, 'PDF', { series: 'রচনাবলী' }],
  ['বঙ্কিম রচনাবলী', BANKIM_BN, `রচনাবলী (Rachanabali)/${BANKIM_BN}`, 'PDF', { series: 'রচনাবলী' }],
  ['শরৎ রচনাবলী', SARAT_BN, `রচনাবলী (Rachanabali)/${SARAT_BN}`, 'EPUB', { series: 'রচনাবলী' }],
]);

/**
 * The two Bangla dictionaries override the default language. Nine of the ten rows are starter
 * books; the last, the single entry under 'Research Papers', is left to the mirror.
 */
const REFERENCE: StarterBook[] = group('Reference & Research', 'English', [
  ['বঙ্গীয় শব্দকোষ', 'হরিচরণ বন্দ্যোপাধ্যায়', 'Dictionaries & Encyclopedias/Bangla (বাংলা অভিধান)', 'PDF', { lang: 'Bangla', large: true }],
  ['চলন্তিকা', 'রাজশেখর বসু', 'Dictionaries & Encyclopedias/Bangla (বাংলা অভিধান)', 'PDF', { lang: 'Bangla' }],
  ['A Dictionary of the English Language', 'Samuel Johnson', 'Dictionaries & Encyclopedias/English', 'PDF'],
  ["Roget's Thesaurus of English Words and Phrases", 'Peter Mark Roget', 'Dictionaries & Encyclopedias/English', 'EPUB'],
  ['The Wealth of Nations', 'Adam Smith', 'Economics & Politics', 'EPUB'],
  ['On Liberty', 'John Stuart Mill', 'Economics & Politics', 'MOBI'],
  ['The Republic', 'Plato', 'Philosophy & Thought', 'EPUB'],
  ['The Social Contract', 'Jean-Jacques Rousseau', 'Philosophy & Thought', 'MOBI'],
  ['The History of the Decline and Fall of the Roman Empire', 'Edward Gibbon', 'History & Civilization', 'PDF'],
  ['The Interpretation of Dreams', 'Sigmund Freud', 'Research Papers/Social Science', 'PDF'],
]);

/**
 * All seven rows are in the starter pack, so this group gives the mirror nothing. A row appended
 * here would go to the mirror until the group's share below is raised, which also changes the
 * total of 153.
 */
const REVIEW: StarterBook[] = group('Review & Unclassified', 'English', [
  ['The Secret Garden', 'Frances Hodgson Burnett', 'To Review/EPUB', 'EPUB'],
  ['Silas Marner', 'George Eliot', 'Unsorted/PDF', 'PDF'],
  ['Middlemarch', 'George Eliot', 'Unsorted/PDF', 'PDF'],
  ['The Wind in the Willows', 'Kenneth Grahame', 'Unsorted/DOC & DOCX', 'DOCX'],
  ['Peter Pan', 'J. M. Barrie', 'Unsorted/TXT', 'TXT'],
  ['The Wonderful Wizard of Oz', 'L. Frank Baum', 'Unsorted/Images (PNG)', 'PNG'],
  ['বেতাল পঞ্চবিংশতি', 'ঈশ্বরচন্দ্র বিদ্যাসাগর', 'Scanned (OCR pending)', 'PNG', { lang: 'Bangla' }],
]);

/** How many books of each group open the starter pack (153 in all); the rest join the mirror. */
const STARTER_SHARE: Array<[StarterBook[], number]> = [
  [BANGLA, 40], [ENGLISH, 35], [EDUCATION, 10], [RELIGION, 8], [AUTHORS, 32], [SERIES, 12], [REFERENCE, 9], [REVIEW, 7],
];

/**
 * Both lists cut each group at the same n, so no book is in both and none is lost: 218 rows give
 * 153 here and 65 in MIRROR_ONLY_BOOKS. Row order decides the side. A row appended to a group
 * lands in the mirror if the share is already filled, while one inserted among the first n pushes
 * the last starter row of that group across. A share larger than its group does not fail; slice
 * just returns fewer books.
 */
export const STARTER_BOOKS: StarterBook[] = STARTER_SHARE.flatMap(([rows, n]) => rows.slice(0, n));
/** Further real books that only the mirror catalog carries. */
export const MIRROR_ONLY_BOOKS: StarterBook[] = STARTER_SHARE.flatMap(([rows, n]) => rows.slice(n));
