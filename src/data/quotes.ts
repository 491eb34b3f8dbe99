// Quotations shown on the home page, one at a time. The first is the app's
// own line; the others are quoted as published, with their authors.

export interface Quote {
  text: string;
  author: string;
}

export const QUOTES: readonly Quote[] = [
  {
    text: 'প্রতিটি বই একটি নতুন জানালা; আজ একটি পাতা খুলুন।',
    author: 'Lirovan',
  },
  {
    // A Dance with Dragons (2011), spoken by Jojen Reed.
    text: 'A reader lives a thousand lives before he dies. The man who never reads lives only one.',
    author: 'George R. R. Martin',
  },
  {
    // Opening line of the song "Ekla Chalo Re" (1905).
    text: 'যদি তোর ডাক শুনে কেউ না আসে তবে একলা চলো রে।',
    author: 'রবীন্দ্রনাথ ঠাকুর',
  },
  {
    // On Writing (2000).
    text: 'Books are a uniquely portable magic.',
    author: 'Stephen King',
  },
  {
    // I Can Read With My Eyes Shut! (1978).
    text: 'The more that you read, the more things you will know. The more that you learn, the more places you’ll go.',
    author: 'Dr. Seuss',
  },
];
