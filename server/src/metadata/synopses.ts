// English synopses of the sample titles and their Indonesian sentences, so the offline
// translation endpoint can answer for every synopsis the metadata service hands out.

type Sentence = [english: string, indonesian: string];

const OPENING = (title: string): Sentence => [
  `${title} follows a young wanderer who discovers a hidden power on the night of the festival.`,
  `${title} mengikuti seorang pengembara muda yang menemukan kekuatan tersembunyi pada malam festival.`,
];

const COMMON: Sentence[] = [
  [
    'Torn between family and destiny, they must decide who to protect before the last lantern goes out.',
    'Terjepit antara keluarga dan takdir, mereka harus memutuskan siapa yang dilindungi sebelum lentera terakhir padam.',
  ],
  [
    'Friends, rivals & strange spirits join the journey across the islands.',
    'Sahabat, saingan & roh-roh aneh ikut dalam perjalanan melintasi pulau-pulau.',
  ],
];

/** Sentences that make a synopsis longer than the detail screen shows at first. */
const LONG: Sentence[] = [
  [
    'Every chapter reveals another piece of an old promise that nobody in the village wants to remember.',
    'Setiap bagian mengungkap satu lagi kepingan janji lama yang tidak ingin diingat siapa pun di desa itu.',
  ],
  [
    'As the seasons change, the small team learns that courage is not the absence of fear but the choice to keep walking.',
    'Saat musim berganti, tim kecil itu belajar bahwa keberanian bukanlah ketiadaan rasa takut, melainkan pilihan untuk terus melangkah.',
  ],
  [
    'What began as a simple errand becomes a story about loss, laughter and finding a place to belong.',
    'Apa yang berawal dari tugas sederhana menjadi kisah tentang kehilangan, tawa, dan menemukan tempat untuk pulang.',
  ],
  [
    'Along the way they meet a ferryman who only speaks in riddles and a cat who keeps every secret of the harbour.',
    'Di sepanjang jalan mereka bertemu tukang perahu yang hanya berbicara dengan teka-teki dan seekor kucing yang menyimpan setiap rahasia pelabuhan.',
  ],
];

/** A source note in markup, as synopses sometimes carry; the app shows it as plain text. */
const SOURCE_NOTE: Sentence = ['(Source: <i>Nijiroku Sample Catalogue</i>)', '(Sumber: <i>Katalog Contoh Nijiroku</i>)'];

export interface SynopsisOptions {
  long: boolean;
  withSourceNote: boolean;
}

function sentencesFor(title: string, options: SynopsisOptions): Sentence[] {
  return [OPENING(title), ...COMMON, ...(options.long ? LONG : []), ...(options.withSourceNote ? [SOURCE_NOTE] : [])];
}

export function englishSynopsis(title: string, options: SynopsisOptions): string {
  return sentencesFor(title, options)
    .map(([english]) => english)
    .join(' ');
}

/** Every English sentence the endpoint knows, with its Indonesian. */
export function phrasebook(titles: readonly string[]): Map<string, string> {
  const book = new Map<string, string>();
  for (const title of titles) {
    for (const [english, indonesian] of sentencesFor(title, { long: true, withSourceNote: true })) {
      book.set(english, indonesian);
    }
  }
  return book;
}
