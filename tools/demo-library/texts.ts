// Texts that the demo library's book files carry. Two kinds only:
// - short openings of public-domain works, kept word for word;
// - sample text written for this library and labelled as such in the file.
// A demo file never pretends to hold a book it does not hold.

export interface Chapter {
  heading: string;
  paragraphs: string[];
}

/** Openings of public-domain works, by the exact catalog title; `heading` names an excerpt that is not the opening. */
export const PUBLIC_DOMAIN_OPENINGS: Record<string, { source: string; heading?: string; paragraphs: string[] }> = {
  'Pride and Prejudice': {
    source: 'Jane Austen, Pride and Prejudice (1813), chapter 1',
    paragraphs: [
      'It is a truth universally acknowledged, that a single man in possession of a good fortune, must be in want of a wife.',
      'However little known the feelings or views of such a man may be on his first entering a neighbourhood, this truth is so well fixed in the minds of the surrounding families, that he is considered the rightful property of some one or other of their daughters.',
      '“My dear Mr. Bennet,” said his lady to him one day, “have you heard that Netherfield Park is let at last?”',
      'Mr. Bennet replied that he had not.',
    ],
  },
  'A Tale of Two Cities': {
    source: 'Charles Dickens, A Tale of Two Cities (1859), book 1, chapter 1',
    paragraphs: [
      'It was the best of times, it was the worst of times, it was the age of wisdom, it was the age of foolishness, it was the epoch of belief, it was the epoch of incredulity, it was the season of Light, it was the season of Darkness, it was the spring of hope, it was the winter of despair, we had everything before us, we had nothing before us, we were all going direct to Heaven, we were all going direct the other way—in short, the period was so far like the present period, that some of its noisiest authorities insisted on its being received, for good or for evil, in the superlative degree of comparison only.',
    ],
  },
  'A Christmas Carol': {
    source: 'Charles Dickens, A Christmas Carol (1843), stave 1',
    paragraphs: ['Marley was dead: to begin with. There is no doubt whatever about that.'],
  },
  'Great Expectations': {
    source: 'Charles Dickens, Great Expectations (1861), chapter 1',
    paragraphs: [
      'My father’s family name being Pirrip, and my Christian name Philip, my infant tongue could make of both names nothing longer or more explicit than Pip. So, I called myself Pip, and came to be called Pip.',
    ],
  },
  'Moby-Dick': {
    source: 'Herman Melville, Moby-Dick (1851), chapter 1',
    paragraphs: [
      'Call me Ishmael. Some years ago—never mind how long precisely—having little or no money in my purse, and nothing particular to interest me on shore, I thought I would sail about a little and see the watery part of the world. It is a way I have of driving off the spleen and regulating the circulation.',
    ],
  },
  "Alice's Adventures in Wonderland": {
    source: 'Lewis Carroll, Alice’s Adventures in Wonderland (1865), chapter 1',
    paragraphs: [
      'Alice was beginning to get very tired of sitting by her sister on the bank, and of having nothing to do: once or twice she had peeped into the book her sister was reading, but it had no pictures or conversations in it, “and what is the use of a book,” thought Alice “without pictures or conversations?”',
    ],
  },
  'Frankenstein': {
    source: 'Mary Shelley, Frankenstein (1818), letter 1',
    paragraphs: [
      'You will rejoice to hear that no disaster has accompanied the commencement of an enterprise which you have regarded with such evil forebodings.',
    ],
  },
  'Jane Eyre': {
    source: 'Charlotte Brontë, Jane Eyre (1847), chapter 1',
    paragraphs: ['There was no possibility of taking a walk that day.'],
  },
  'Wuthering Heights': {
    source: 'Emily Brontë, Wuthering Heights (1847), chapter 1',
    paragraphs: ['1801.—I have just returned from a visit to my landlord—the solitary neighbour that I shall be troubled with.'],
  },
  'Anna Karenina': {
    source: 'Leo Tolstoy, Anna Karenina, translated by Constance Garnett (1901), part 1, chapter 1',
    paragraphs: ['Happy families are all alike; every unhappy family is unhappy in its own way.', 'Everything was in confusion in the Oblonskys’ house.'],
  },
  'The Adventures of Tom Sawyer': {
    source: 'Mark Twain, The Adventures of Tom Sawyer (1876), chapter 1',
    paragraphs: ['“TOM!”', 'No answer.', '“TOM!”', 'No answer.', '“What’s gone with that boy, I wonder? You TOM!”', 'No answer.'],
  },
  'Adventures of Huckleberry Finn': {
    source: 'Mark Twain, Adventures of Huckleberry Finn (1884), chapter 1',
    paragraphs: ['You don’t know about me without you have read a book by the name of The Adventures of Tom Sawyer; but that ain’t no matter.'],
  },
  'The Time Machine': {
    source: 'H. G. Wells, The Time Machine (1895), chapter 1',
    paragraphs: ['The Time Traveller (for so it will be convenient to speak of him) was expounding a recondite matter to us.'],
  },
  'The War of the Worlds': {
    source: 'H. G. Wells, The War of the Worlds (1898), book 1, chapter 1',
    paragraphs: [
      'No one would have believed in the last years of the nineteenth century that this world was being watched keenly and closely by intelligences greater than man’s and yet as mortal as his own.',
    ],
  },
  'A Study in Scarlet': {
    source: 'Arthur Conan Doyle, A Study in Scarlet (1887), part 1, chapter 1',
    paragraphs: [
      'In the year 1878 I took my degree of Doctor of Medicine of the University of London, and proceeded to Netley to go through the course prescribed for surgeons in the army.',
    ],
  },
  'Gitanjali': {
    source: 'Rabindranath Tagore, Gitanjali (Song Offerings), English text of 1912, poems 1 and 35',
    heading: 'Poems 1 and 35',
    paragraphs: [
      'Thou hast made me endless, such is thy pleasure. This frail vessel thou emptiest again and again, and fillest it ever with fresh life.',
      'This little flute of a reed thou hast carried over hills and dales, and hast breathed through it melodies eternally new.',
      'Where the mind is without fear and the head is held high; Where knowledge is free; Where the world has not been broken up into fragments by narrow domestic walls; Where words come out from the depth of truth; Where tireless striving stretches its arms towards perfection; Where the clear stream of reason has not lost its way into the dreary desert sand of dead habit; Where the mind is led forward by thee into ever-widening thought and action— Into that heaven of freedom, my Father, let my country awake.',
    ],
  },
  'Stray Birds': {
    source: 'Rabindranath Tagore, Stray Birds (1916), verse 1',
    paragraphs: ['Stray birds of summer come to my window to sing and fly away. And yellow leaves of autumn, which have no songs, flutter and fall there with a sigh.'],
  },
  "Sultana's Dream": {
    source: 'Rokeya Sakhawat Hossain, Sultana’s Dream (1905)',
    paragraphs: ['One evening I was lounging in an easy chair in my bedroom and thinking lazily of the condition of Indian womanhood.'],
  },
};

export const SAMPLE_LABEL_EN = 'Sample text';
export const SAMPLE_LABEL_BN = 'নমুনা পাঠ';

/** Sample paragraphs written for this library (not taken from any book). */
const SAMPLE_EN = [
  'This is sample text of the Lirovan demo library. It stands in for the book named on the title page and is not the text of that book.',
  'The paragraphs of a sample chapter are long enough to wrap across several lines, so that the reader’s line height, margins and justified text can be seen at a glance, and short enough to be read through in a minute.',
  'Each chapter of a demo book carries a short heading and a few paragraphs of sample text; in an EPUB edition one further chapter holds a picture only.',
];

const SAMPLE_BN = [
  'এটি লিরোভান ডেমো লাইব্রেরির নমুনা পাঠ। শিরোনাম পাতায় যে বইয়ের নাম লেখা আছে, এই লেখা সেই বইয়ের জায়গায় রাখা হয়েছে; এটি সেই বইয়ের আসল লেখা নয়।',
  'নমুনা অনুচ্ছেদগুলো এমনভাবে লেখা যে কয়েক লাইন জুড়ে ছড়িয়ে পড়ে, যাতে পাঠকের লাইনের উচ্চতা, মার্জিন আর বাংলা অক্ষরের গঠন এক নজরে দেখা যায়।',
  'ডেমো বইয়ের প্রতিটি অধ্যায়ে থাকে একটি ছোট শিরোনাম আর কয়েকটি নমুনা অনুচ্ছেদ; EPUB সংস্করণে আরও একটি অধ্যায়ে থাকে শুধু একটি ছবি।',
];

/** A line of the national anthem of Bangladesh, written by Rabindranath Tagore (public domain). */
export const AMAR_SONAR_BANGLA_FIRST_LINE = 'আমার সোনার বাংলা, আমি তোমায় ভালোবাসি।';

const SAMPLE_CHAPTERS = 8;
const BN_DIGITS_SAMPLE = '০১২৩৪৫৬৭৮৯';

export function isBanglaText(text: string): boolean {
  return /[\u0980-\u09ff]/.test(text);
}

export interface ContentInput {
  title: string;
  author: string;
  lang: string;
}

/** The chapters of a demo book: title page, opening (when known) and labelled samples. */
export function bookChapters(book: ContentInput): Chapter[] {
  const bangla = /bangla/i.test(book.lang) || isBanglaText(book.title);
  const opening = PUBLIC_DOMAIN_OPENINGS[book.title];
  const anthem = /tagore|রবীন্দ্রনাথ/i.test(book.author);
  const song = 'the first line of Tagore’s song “Amar Sonar Bangla”';
  const chapters: Chapter[] = [
    {
      heading: book.title,
      paragraphs: [
        bangla ? `লেখক: ${book.author}` : `by ${book.author}`,
        opening
          ? `This demo file holds a short public-domain excerpt (${opening.source})${anthem ? `, ${song}` : ''} and sample text.`
          : anthem
            ? `This demo file holds sample text and ${song}; it is not the text of the book named above.`
            : 'This demo file holds sample text only; it is not the text of the book named above.',
      ],
    },
  ];
  if (opening) chapters.push({ heading: opening.heading ?? 'Opening', paragraphs: opening.paragraphs });
  if (anthem) {
    chapters.push({ heading: 'আমার সোনার বাংলা', paragraphs: [AMAR_SONAR_BANGLA_FIRST_LINE, '— রবীন্দ্রনাথ ঠাকুর'] });
  }
  const bn = (n: number): Chapter => ({ heading: `${SAMPLE_LABEL_BN} ${BN_DIGITS_SAMPLE[n]}`, paragraphs: SAMPLE_BN });
  const en = (n: number): Chapter => ({ heading: `${SAMPLE_LABEL_EN} ${n}`, paragraphs: SAMPLE_EN });
  for (let n = 1; n <= SAMPLE_CHAPTERS; n++) chapters.push((n % 2 === 1) === bangla ? bn(n) : en(n));
  return chapters;
}

/** Plain-text lines of filler, numbered, labelled as sample text. */
export function sampleFillerLine(n: number): string {
  return `[${SAMPLE_LABEL_EN} ${n}] ${SAMPLE_EN[n % SAMPLE_EN.length]}`;
}
