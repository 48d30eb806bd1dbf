// The catalogue's songs as written by hand: public-domain children's tunes, one melody each, in
// the notation of notation.ts. `npm run assets` turns them into catalogue/songs/*.json.
//
// Keys: the staff and the keys follow the letter alone, so a note is pressed on C4..B4 whatever
// its octave (a C5 on the first key, a G3 on the G key) while the sound keeps the real pitch, and
// a sharp or flat is pressed on the white key of its letter. Each tune is set in the key, of C, F
// and G major (or their minors), that keeps it on C4..B4 best: a note off those keys breaks the
// melody's shape on the keyboard, an accidental only sounds a semitone from its key's own pitch, so
// one note off the keys weighs as much as two accidentals. A tune wider than seven white notes
// keeps its few notes off the keys (listed in catalogue/README.md) rather than having them moved
// an octave, which would break the figure they belong to.
//
// Rests: none. Follow mode waits for a key at every note, a rest too, and that key then makes no
// sound; so a breath or a gap is added to the note before it, which keeps ringing on a piano.
//
// Comments give each bar in numbered notation (1 = do of the key; a dot below is written 5,
// an octave up 1') with the words, for checking against the tune as it is sung.

import type { Meter } from "./notation";

export interface SongSource {
  readonly id: number;
  /** File name stem: the song file is `<id, two digits>-<slug>.json`. */
  readonly slug: string;
  readonly name: string;
  readonly ename: string;
  readonly cover: string;
  readonly meter: Meter;
  /** Milliseconds per quarter note. */
  readonly quarterMs: number;
  readonly pickup?: string;
  readonly melody: string;
}

export const songSources: readonly SongSource[] = [
  {
    id: 1,
    slug: "twinkle",
    name: "小星星",
    ename: "Twinkle, Twinkle, Little Star",
    cover: "twinkle.jpg",
    meter: "4/4",
    quarterMs: 600,
    // C major.
    melody: `
      C4:q C4:q G4:q G4:q | A4:q A4:q G4:h |   # 1 1 5 5 | 6 6 5 -   Twin-kle, twin-kle, lit-tle star,
      F4:q F4:q E4:q E4:q | D4:q D4:q C4:h |   # 4 4 3 3 | 2 2 1 -   how I won-der what you are!
      G4:q G4:q F4:q F4:q | E4:q E4:q D4:h |   # 5 5 4 4 | 3 3 2 -   Up a-bove the world so high,
      G4:q G4:q F4:q F4:q | E4:q E4:q D4:h |   # 5 5 4 4 | 3 3 2 -   like a dia-mond in the sky.
      C4:q C4:q G4:q G4:q | A4:q A4:q G4:h |   # 1 1 5 5 | 6 6 5 -   Twin-kle, twin-kle, lit-tle star,
      F4:q F4:q E4:q E4:q | D4:q D4:q C4:h |   # 4 4 3 3 | 2 2 1 -   how I won-der what you are!
    `,
  },
  {
    id: 2,
    slug: "two-tigers",
    name: "两只老虎",
    ename: "Frère Jacques",
    cover: "two-tigers.jpg",
    meter: "4/4",
    quarterMs: 500,
    // C major; the "ding, dang, dong" drops to the sol below middle C, which stays off the keys:
    // the tune spans a ninth, and that drop is its close.
    melody: `
      C4:q D4:q E4:q C4:q | C4:q D4:q E4:q C4:q |                     # 1 2 3 1 | 1 2 3 1       两只老虎 两只老虎 / Frère Jacques
      E4:q F4:q G4:h | E4:q F4:q G4:h |                               # 3 4 5 - | 3 4 5 -       跑得快 跑得快 / Dormez-vous ?
      G4:e A4:e G4:e F4:e E4:q C4:q | G4:e A4:e G4:e F4:e E4:q C4:q | # 56 54 3 1 | 56 54 3 1   一只没有耳朵 一只没有尾巴
      C4:q G3:q C4:h | C4:q G3:q C4:h |                               # 1 5, 1 - | 1 5, 1 -     真奇怪 真奇怪 / Ding, dang, dong
    `,
  },
  {
    id: 3,
    slug: "ode-to-joy",
    name: "欢乐颂",
    ename: "Ode to Joy",
    cover: "ode-to-joy.jpg",
    meter: "4/4",
    quarterMs: 500,
    // C major, the whole tune (A A' B A'). Its one note off the keys is the low sol that ends the
    // B part; the tune spans an octave.
    melody: `
      E4:q E4:q F4:q G4:q | G4:q F4:q E4:q D4:q | C4:q C4:q D4:q E4:q | E4:q. D4:e D4:h |   # 3 3 4 5 | 5 4 3 2 | 1 1 2 3 | 3. 2 2 -
      E4:q E4:q F4:q G4:q | G4:q F4:q E4:q D4:q | C4:q C4:q D4:q E4:q | D4:q. C4:e C4:h |   # 3 3 4 5 | 5 4 3 2 | 1 1 2 3 | 2. 1 1 -
      D4:q D4:q E4:q C4:q | D4:q E4:e F4:e E4:q C4:q | D4:q E4:e F4:e E4:q D4:q | C4:q D4:q G3:h |   # 2 2 3 1 | 2 34 3 1 | 2 34 3 2 | 1 2 5, -
      E4:q E4:q F4:q G4:q | G4:q F4:q E4:q D4:q | C4:q C4:q D4:q E4:q | D4:q. C4:e C4:h |   # 3 3 4 5 | 5 4 3 2 | 1 1 2 3 | 2. 1 1 -
    `,
  },
  {
    id: 4,
    slug: "mary-lamb",
    name: "玛丽有只小羊羔",
    ename: "Mary Had a Little Lamb",
    cover: "mary-lamb.jpg",
    meter: "4/4",
    quarterMs: 500,
    // C major.
    melody: `
      E4:q D4:q C4:q D4:q | E4:q E4:q E4:h | D4:q D4:q D4:h | E4:q G4:q G4:h |   # 3 2 1 2 | 3 3 3 - | 2 2 2 - | 3 5 5 -   Ma-ry had a lit-tle lamb, lit-tle lamb, lit-tle lamb,
      E4:q D4:q C4:q D4:q | E4:q E4:q E4:q E4:q | D4:q D4:q E4:q D4:q | C4:w |   # 3 2 1 2 | 3 3 3 3 | 2 2 3 2 | 1 - - -   Ma-ry had a lit-tle lamb, its fleece was white as snow.
    `,
  },
  {
    id: 5,
    slug: "london-bridge",
    name: "伦敦桥",
    ename: "London Bridge",
    cover: "london-bridge.jpg",
    meter: "4/4",
    quarterMs: 500,
    // C major.
    melody: `
      G4:q. A4:e G4:q F4:q | E4:q F4:q G4:h | D4:q E4:q F4:h | E4:q F4:q G4:h |   # 5. 6 5 4 | 3 4 5 - | 2 3 4 - | 3 4 5 -   Lon-don Bridge is fall-ing down, fall-ing down, fall-ing down,
      G4:q. A4:e G4:q F4:q | E4:q F4:q G4:h | D4:h G4:h | E4:q C4:h. |            # 5. 6 5 4 | 3 4 5 - | 2 - 5 - | 3 1 - -   Lon-don Bridge is fall-ing down, my fair la-dy.
    `,
  },
  {
    id: 6,
    slug: "row-your-boat",
    name: "划船歌",
    ename: "Row, Row, Row Your Boat",
    cover: "row-your-boat.jpg",
    meter: "6/8",
    quarterMs: 500,
    // C major; "merrily" climbs to the C above, and those three high do stay off the keys: the
    // tune spans an octave, and "merrily" is a fall from it.
    melody: `
      C4:q. C4:q. | C4:q D4:e E4:q. | E4:q D4:e E4:q F4:e | G4:h. |                           # 1. 1. | 1 2 3. | 3 2 3 4 | 5. .   Row, row, row your boat, gent-ly down the stream,
      C5:e C5:e C5:e G4:e G4:e G4:e | E4:e E4:e E4:e C4:e C4:e C4:e | G4:q F4:e E4:q D4:e | C4:h. |   # 1'1'1' 555 | 333 111 | 5 4 3 2 | 1. .   mer-ri-ly, mer-ri-ly, mer-ri-ly, mer-ri-ly, life is but a dream.
    `,
  },
  {
    id: 7,
    slug: "happy-birthday",
    name: "生日快乐",
    ename: "Happy Birthday to You",
    cover: "happy-birthday.jpg",
    meter: "3/4",
    quarterMs: 600,
    pickup: "q",
    // F major, so the tune sits on the keyboard from middle C; one B flat. Its octave leap to
    // "dear" leaves that one high sol (C5) off the keys.
    melody: `
      C4:e. C4:s | D4:q C4:q F4:q | E4:h C4:e. C4:s |     # 5,. 5, | 6, 5, 1 | 7, - 5,. 5,   Hap-py birth-day to you, hap-py
      D4:q C4:q G4:q | F4:h C4:e. C4:s |                  # 6, 5, 2 | 1 - 5,. 5,          birth-day to you, hap-py
      C5:q A4:q F4:q | E4:q D4:q Bb4:e. Bb4:s |           # 5 3 1 | 7, 6, 4. 4            birth-day dear Na-me, hap-py
      A4:q F4:q G4:q | F4:h |                             # 3 1 2 | 1 -                   birth-day to you!
    `,
  },
  {
    id: 8,
    slug: "little-bee",
    name: "小蜜蜂",
    ename: "Lightly Row",
    cover: "little-bee.jpg",
    meter: "4/4",
    quarterMs: 500,
    // C major.
    melody: `
      G4:q E4:q E4:h | F4:q D4:q D4:h | C4:q D4:q E4:q F4:q | G4:q G4:q G4:h |   # 5 3 3 - | 4 2 2 - | 1 2 3 4 | 5 5 5 -   嗡嗡嗡 嗡嗡嗡 大家一起勤做工
      G4:q E4:q E4:h | F4:q D4:q D4:h | C4:q E4:q G4:q G4:q | E4:w |            # 5 3 3 - | 4 2 2 - | 1 3 5 5 | 3 - - -   来匆匆 去匆匆 做工兴味浓
      D4:q D4:q D4:q D4:q | D4:q E4:q F4:h | E4:q E4:q E4:q E4:q | E4:q F4:q G4:h |   # 2 2 2 2 | 2 3 4 - | 3 3 3 3 | 3 4 5 -   天暖花好不做工 将来哪里好过冬
      G4:q E4:q E4:h | F4:q D4:q D4:h | C4:q E4:q G4:q G4:q | C4:w |            # 5 3 3 - | 4 2 2 - | 1 3 5 5 | 1 - - -   嗡嗡嗡 嗡嗡嗡 别学懒惰虫
    `,
  },
  {
    id: 9,
    slug: "happy-new-year",
    name: "新年好",
    ename: "A Happy New Year",
    cover: "happy-new-year.jpg",
    meter: "3/4",
    quarterMs: 500,
    // C major, with the low sol and ti of the tune, which stay off the keys: it spans an octave,
    // and in F, where its low sol is middle C, its top would go off the keys instead, with B flats.
    melody: `
      C4:e C4:e C4:q G3:q | E4:e E4:e E4:q C4:q | C4:e E4:e G4:q G4:q | F4:e E4:e D4:h |   # 11 1 5, | 33 3 1 | 13 5 5 | 43 2 -    新年好呀 新年好呀 祝贺大家新年好
      D4:e E4:e F4:q F4:q | E4:e D4:e E4:q C4:q | C4:e E4:e D4:q G3:q | B3:e D4:e C4:h |   # 23 4 4 | 32 3 1 | 13 2 5, | 7,2 1 -   我们唱歌 我们跳舞 祝贺大家新年好
    `,
  },
  {
    id: 10,
    slug: "jingle-bells",
    name: "铃儿响叮当",
    ename: "Jingle Bells",
    cover: "jingle-bells.jpg",
    meter: "4/4",
    quarterMs: 500,
    // C major, the chorus.
    melody: `
      E4:q E4:q E4:h | E4:q E4:q E4:h | E4:q G4:q C4:q. D4:e | E4:w |                # 3 3 3 - | 3 3 3 - | 3 5 1. 2 | 3 - - -      Jin-gle bells, jin-gle bells, jin-gle all the way!
      F4:q F4:q F4:q. F4:e | F4:q E4:q E4:q E4:e E4:e | E4:q D4:q D4:q E4:q | D4:h G4:h |   # 4 4 4. 4 | 4 3 3 33 | 3 2 2 3 | 2 - 5 -   Oh, what fun it is to ride in a one-horse o-pen sleigh, hey!
      E4:q E4:q E4:h | E4:q E4:q E4:h | E4:q G4:q C4:q. D4:e | E4:w |                # 3 3 3 - | 3 3 3 - | 3 5 1. 2 | 3 - - -      Jin-gle bells, jin-gle bells, jin-gle all the way!
      F4:q F4:q F4:q F4:q | F4:q E4:q E4:q E4:e E4:e | G4:q G4:q F4:q D4:q | C4:w |   # 4 4 4 4 | 4 3 3 33 | 5 5 4 2 | 1 - - -     Oh, what fun it is to ride in a one-horse o-pen sleigh!
    `,
  },
  {
    id: 11,
    slug: "old-macdonald",
    name: "王老先生有块地",
    ename: "Old MacDonald Had a Farm",
    cover: "old-macdonald.jpg",
    meter: "4/4",
    quarterMs: 500,
    // F major: the tune's low sol and la then land on C4 and D4; it has no fourth degree, so no flat.
    melody: `
      F4:q F4:q F4:q C4:q | D4:q D4:q C4:h | A4:q A4:q G4:q G4:q | F4:h. C4:q |            # 1 1 1 5, | 6, 6, 5, - | 3 3 2 2 | 1 - - 5,    Old Mac-Don-ald had a farm, E-I-E-I-O! And
      F4:q F4:q F4:q C4:q | D4:q D4:q C4:h | A4:q A4:q G4:q G4:q | F4:h. C4:e C4:e |       # 1 1 1 5, | 6, 6, 5, - | 3 3 2 2 | 1 - - 5,5,  on his farm he had a cow, E-I-E-I-O! With a
      F4:q F4:q F4:q C4:e C4:e | F4:q F4:q F4:h |                                            # 1 1 1 5,5, | 1 1 1 -                     moo-moo here and a moo-moo there,
      F4:e F4:e F4:q F4:e F4:e F4:q | F4:e F4:e F4:e F4:e F4:q F4:q |                        # 11 1 11 1 | 11 11 1 1                  here a moo, there a moo, ev-ery-where a moo-moo,
      F4:q F4:q F4:q C4:q | D4:q D4:q C4:h | A4:q A4:q G4:q G4:q | F4:w |                   # 1 1 1 5, | 6, 6, 5, - | 3 3 2 2 | 1 - - -   Old Mac-Don-ald had a farm, E-I-E-I-O!
    `,
  },
  {
    id: 12,
    slug: "jasmine-flower",
    name: "茉莉花",
    ename: "Jasmine Flower",
    cover: "jasmine-flower.jpg",
    meter: "4/4",
    quarterMs: 600,
    // C major (1 = C), the whole first verse. The tune spans an eleventh, from the low sol of
    // its close to the high do of its opening, so those ends stay off the keys: moving them an
    // octave would turn the opening's rise and the close's fall inside out.
    melody: `
      E4:q E4:e G4:e A4:e C5:e C5:e A4:e | G4:q G4:e A4:e G4:h |   # 3 35 61' 1'6 | 5 56 5 -   好一朵美丽的茉莉花
      E4:q E4:e G4:e A4:e C5:e C5:e A4:e | G4:q G4:e A4:e G4:h |   # 3 35 61' 1'6 | 5 56 5 -   好一朵美丽的茉莉花
      G4:q G4:q G4:q E4:e G4:e | A4:q A4:q G4:h |                  # 5 5 5 35 | 6 6 5 -       芬芳美丽满枝桠
      E4:q D4:e E4:e G4:q E4:e D4:e | C4:q C4:e D4:e C4:h |        # 3 23 5 32 | 1 12 1 -     又香又白人人夸
      E4:e D4:e C4:e E4:e D4:q. E4:e | G4:q A4:e C5:e G4:h |       # 32 13 2. 3 | 5 61' 5 -   让我来将你摘下
      D4:q E4:e G4:e D4:e E4:e C4:e A3:e | G3:h A3:q C4:q |        # 2 35 23 16, | 5, - 6, 1   送给别人家 茉莉
      D4:q. E4:e C4:e D4:e C4:e A3:e | G3:w |                      # 2. 3 12 16, | 5, - - -   花呀茉莉花
    `,
  },
  {
    id: 13,
    slug: "brahms-lullaby",
    name: "勃拉姆斯摇篮曲",
    ename: "Brahms' Lullaby",
    cover: "brahms-lullaby.jpg",
    meter: "3/4",
    // A quarter of 752 ms, about 80 to the minute: 750 would give the turn's sixteenths half milliseconds.
    quarterMs: 752,
    pickup: "q",
    // C major (Brahms wrote it in E flat), both halves. The tune spans an octave, so its four high
    // do stay off the keys; the breaths after "o'er-spread" and "bed" ring on in the note before them.
    melody: `
      E4:e E4:e | G4:q. E4:e E4:q | G4:h E4:e G4:e | C5:q B4:q. A4:e | A4:q G4:q D4:e E4:e |   # 33 | 5. 3 3 | 5 - 35 | 1' 7. 6 | 6 5 23   Lul-la-by and good night, with ro-ses be-dight,
      F4:q D4:q D4:e E4:e | F4:h D4:e F4:e | B4:e A4:e G4:q B4:q | C5:h C4:e C4:e |         # 4 2 23 | 4 - 24 | 76 5 7 | 1' - 11    with lil-ies o'er-spread is ba-by's wee bed. Lay thee
      C5:h A4:e F4:e | G4:h E4:e C4:e | F4:q G4:q A4:q | E4:e G4:q. C4:e C4:e |               # 1' - 64 | 5 - 31 | 4 5 6 | 35. 11     down now and rest, may thy slum-ber be blessed. Lay thee
      C5:h A4:e F4:e | G4:h E4:e C4:e | F4:e G4:s F4:s E4:q D4:q | C4:h |                      # 1' - 64 | 5 - 31 | 45 4 3 2 | 1 -        down now and rest, may thy slum-ber be blessed.
    `,
  },
  {
    id: 14,
    slug: "silent-night",
    name: "平安夜",
    ename: "Silent Night",
    cover: "silent-night.jpg",
    meter: "3/4",
    quarterMs: 600,
    // F major (1 = F3, so the numbers are those of the tune in C), written in 3/4 with the values of the 6/8 original doubled (same rhythm).
    // The tune spans an eleventh; in C its climb to "sleep in heavenly peace" went up to F5 and
    // was pressed at the bottom of the keyboard. In F the whole climb is on the keys, and what
    // stays below middle C is the low mi of each "night" and the last descent to the low do.
    melody: `
      C4:q. D4:e C4:q | A3:h. | C4:q. D4:e C4:q | A3:h. |                     # 5. 6 5 | 3 - - | 5. 6 5 | 3 - -   Si-lent night, ho-ly night,
      G4:h G4:q | E4:h. | F4:h F4:q | C4:h. |                                 # 2' - 2' | 7 - - | 1' - 1' | 5 - -   all is calm, all is bright,
      D4:h D4:q | F4:q. E4:e D4:q | C4:q. D4:e C4:q | A3:h. |                 # 6 - 6 | 1'. 7 6 | 5. 6 5 | 3 - -   round yon vir-gin mo-ther and child,
      D4:h D4:q | F4:q. E4:e D4:q | C4:q. D4:e C4:q | A3:h. |                 # 6 - 6 | 1'. 7 6 | 5. 6 5 | 3 - -   ho-ly in-fant so ten-der and mild,
      G4:h G4:q | Bb4:q. G4:e E4:q | F4:h. | A4:h. |                          # 2' - 2' | 4'. 2' 7 | 1' - - | 3' - -   sleep in hea-ven-ly peace,
      F4:q. C4:e A3:q | C4:q. Bb3:e G3:q | F3:h. |                             # 1'. 5 3 | 5. 4 2 | 1 - -   sleep in hea-ven-ly peace.
    `,
  },
  {
    id: 15,
    slug: "merry-christmas",
    name: "我们祝你圣诞快乐",
    ename: "We Wish You a Merry Christmas",
    cover: "merry-christmas.jpg",
    meter: "3/4",
    quarterMs: 500,
    pickup: "q",
    // F major, so the low sol of the pickups is middle C and the tune stays on the keys; its one
    // fa is a B flat. The one note off the keys is the high sol of the last "Christ-mas", whose
    // leap down an octave is the line's own.
    melody: `
      C4:q | F4:q F4:e G4:e F4:e E4:e | D4:q D4:q D4:q | G4:q G4:e A4:e G4:e F4:e | E4:q C4:q C4:q |   # 5, | 1 12 17, | 6, 6, 6, | 2 23 21 | 7, 5, 5,   We wish you a mer-ry Christ-mas, we wish you a mer-ry Christ-mas, we
      A4:q A4:e Bb4:e A4:e G4:e | F4:q D4:q C4:e C4:e | D4:q G4:q E4:q | F4:h C4:q |                     # 3 34 32 | 1 6, 5,5, | 6, 2 7, | 1 - 5,   wish you a mer-ry Christ-mas and a hap-py new year. Good
      F4:q F4:q F4:q | E4:h E4:q | F4:q E4:q D4:q | C4:h G4:q |                                      # 1 1 1 | 7, - 7, | 1 7, 6, | 5, - 2   ti-dings we bring to you and your kin; we
      A4:q G4:e G4:e F4:e F4:e | C5:q C4:q C4:e C4:e | D4:q G4:q E4:q | F4:h |                          # 3 22 11 | 5 5, 5,5, | 6, 2 7, | 1 -   wish you a mer-ry Christ-mas and a hap-py new year.
    `,
  },
  {
    id: 16,
    slug: "au-clair-de-la-lune",
    name: "月光下",
    ename: "Au Clair de la Lune",
    cover: "au-clair-de-la-lune.jpg",
    meter: "4/4",
    quarterMs: 600,
    // F major: the middle part's low la, ti and sol then land on D4, E4 and C4, all white keys.
    melody: `
      F4:q F4:q F4:q G4:q | A4:h G4:h | F4:q A4:q G4:q G4:q | F4:w |   # 1 1 1 2 | 3 - 2 - | 1 3 2 2 | 1 - - -      Au clair de la lu-ne, mon a-mi Pier-rot,
      F4:q F4:q F4:q G4:q | A4:h G4:h | F4:q A4:q G4:q G4:q | F4:w |   # 1 1 1 2 | 3 - 2 - | 1 3 2 2 | 1 - - -      prê-te-moi ta plu-me pour é-crire un mot.
      G4:q G4:q G4:q G4:q | D4:h D4:h | G4:q F4:q E4:q D4:q | C4:w |   # 2 2 2 2 | 6, - 6, - | 2 1 7, 6, | 5, - - -  Ma chan-del-le est mor-te, je n'ai plus de feu;
      F4:q F4:q F4:q G4:q | A4:h G4:h | F4:q A4:q G4:q G4:q | F4:w |   # 1 1 1 2 | 3 - 2 - | 1 3 2 2 | 1 - - -      ou-vre-moi ta por-te pour l'a-mour de Dieu.
    `,
  },
  {
    id: 17,
    slug: "hot-cross-buns",
    name: "热十字面包",
    ename: "Hot Cross Buns",
    cover: "hot-cross-buns.jpg",
    meter: "4/4",
    quarterMs: 600,
    // C major, sung twice.
    melody: `
      E4:q D4:q C4:h | E4:q D4:q C4:h | C4:e C4:e C4:e C4:e D4:e D4:e D4:e D4:e | E4:q D4:q C4:h |   # 3 2 1 - | 3 2 1 - | 1111 2222 | 3 2 1 -   Hot cross buns! Hot cross buns! One a pen-ny, two a pen-ny, hot cross buns!
      E4:q D4:q C4:h | E4:q D4:q C4:h | C4:e C4:e C4:e C4:e D4:e D4:e D4:e D4:e | E4:q D4:q C4:h |   # 3 2 1 - | 3 2 1 - | 1111 2222 | 3 2 1 -
    `,
  },
  {
    id: 18,
    slug: "yankee-doodle",
    name: "扬基歌",
    ename: "Yankee Doodle",
    cover: "yankee-doodle.jpg",
    meter: "4/4",
    quarterMs: 500,
    // F major: in C it would dip to G3 and in G it climbs to C5, in F it lies on C4..B flat 4, the
    // B flat being its one fa. The verse, written in quarters (the 2/4 original's eighths).
    melody: `
      F4:q F4:q G4:q A4:q | F4:q A4:q G4:q C4:q | F4:q F4:q G4:q A4:q | F4:h E4:h |   # 1 1 2 3 | 1 3 2 5, | 1 1 2 3 | 1 - 7, -   Yan-kee Doo-dle went to town a-rid-ing on a po-ny,
      F4:q F4:q G4:q A4:q | Bb4:q A4:q G4:q F4:q | E4:q C4:q D4:q E4:q | F4:h F4:h |  # 1 1 2 3 | 4 3 2 1 | 7, 5, 6, 7, | 1 - 1 -  stuck a fea-ther in his cap and called it ma-ca-ro-ni.
    `,
  },
  {
    id: 19,
    slug: "alouette",
    name: "云雀",
    ename: "Alouette",
    cover: "alouette.jpg",
    meter: "4/4",
    quarterMs: 500,
    // C major: refrain, the first verse, refrain. The low sol closing "gentille Alouette" stays
    // off the keys; the tune spans a ninth.
    melody: `
      C4:q. D4:e E4:q E4:q | D4:e C4:e D4:e E4:e C4:q G3:q | C4:q. D4:e E4:q E4:q | D4:e C4:e D4:e E4:e C4:h |   # 1. 2 3 3 | 2123 1 5, | 1. 2 3 3 | 2123 1 -   A-lou-et-te, gen-til-le A-lou-et-te, A-lou-et-te, je te plu-me-rai.
      C4:e D4:e E4:e F4:e G4:e G4:e G4:q | G4:e A4:e G4:e F4:e E4:e D4:e C4:q |                                  # 123455 5 | 565432 1   Je te plu-me-rai la tê-te, je te plu-me-rai la tê-te,
      G4:e G4:e G4:q G4:e G4:e G4:q | G4:e G4:e G4:q G4:e G4:e G4:q | G4:w |                                      # 55 5 55 5 | 55 5 55 5 | 5 - - -   et la tê-te, et la tê-te, A-lou-ette, A-lou-ette, O-o-oh!
      C4:q. D4:e E4:q E4:q | D4:e C4:e D4:e E4:e C4:q G3:q | C4:q. D4:e E4:q E4:q | D4:e C4:e D4:e E4:e C4:h |   # 1. 2 3 3 | 2123 1 5, | 1. 2 3 3 | 2123 1 -   A-lou-et-te, gen-til-le A-lou-et-te, A-lou-et-te, je te plu-me-rai.
    `,
  },
  {
    id: 20,
    slug: "muffin-man",
    name: "松饼人",
    ename: "The Muffin Man",
    cover: "muffin-man.jpg",
    meter: "4/4",
    quarterMs: 500,
    // F major: in C the tune would start on G3; in F every note is a white key from C4 to A4.
    melody: `
      C4:q F4:q F4:q. G4:e | A4:q F4:q F4:q. E4:e | D4:q G4:q G4:q. F4:e | E4:q C4:q C4:h |   # 5, 1 1. 2 | 3 1 1. 7, | 6, 2 2. 1 | 7, 5, 5, -   Do you know the muf-fin man, the muf-fin man, the muf-fin man?
      C4:q F4:q F4:q. G4:e | A4:q F4:q F4:q. E4:e | G4:q G4:q C4:q C4:q | F4:w |          # 5, 1 1. 2 | 3 1 1. 7, | 2 2 5, 5, | 1 - - -     Do you know the muf-fin man who lives on Dru-ry Lane?
    `,
  },
  {
    id: 21,
    slug: "skip-to-my-lou",
    // There is no settled Chinese title for this song, so the Chinese list shows the English one.
    name: "Skip to My Lou",
    ename: "Skip to My Lou",
    cover: "skip-to-my-lou.jpg",
    meter: "4/4",
    quarterMs: 500,
    // C major, the refrain; its one low ti stays off the keys (no other key of C, F or G fits it).
    melody: `
      E4:h C4:h | E4:q E4:e E4:e G4:h | D4:h B3:h | D4:q D4:e D4:e F4:h |            # 3 - 1 - | 3 33 5 - | 2 - 7, - | 2 22 4 -   Lou, Lou, skip to my Lou, Lou, Lou, skip to my Lou,
      E4:h C4:h | E4:q E4:e E4:e G4:h | D4:q E4:e F4:e E4:q D4:q | C4:h C4:h |     # 3 - 1 - | 3 33 5 - | 2 34 3 2 | 1 - 1 -    Lou, Lou, skip to my Lou, skip to my Lou, my dar-ling.
    `,
  },
  {
    id: 22,
    slug: "this-old-man",
    name: "这个老人",
    ename: "This Old Man",
    cover: "this-old-man.jpg",
    meter: "4/4",
    quarterMs: 500,
    // C major.
    melody: `
      G4:q E4:q G4:h | G4:q E4:q G4:h | A4:q G4:q F4:q E4:q | D4:q E4:q F4:q E4:e F4:e |       # 5 3 5 - | 5 3 5 - | 6 5 4 3 | 2 3 4 34   This old man, he played one, he played knick-knack on my thumb, with a
      G4:q C4:q C4:e C4:e C4:q | C4:e D4:e E4:e F4:e G4:h | G4:q D4:q D4:q F4:q | E4:q D4:q C4:h |   # 5 1 11 1 | 1234 5 - | 5 2 2 4 | 3 2 1 -   knick-knack pad-dy-whack, give the dog a bone, this old man came roll-ing home.
    `,
  },
  {
    id: 23,
    slug: "itsy-bitsy-spider",
    name: "小蜘蛛",
    ename: "Itsy Bitsy Spider",
    cover: "itsy-bitsy-spider.jpg",
    meter: "6/8",
    quarterMs: 500,
    pickup: "e",
    // C major; the pickups are the sol below middle C, which stay off the keys (the tune spans an
    // octave from them). The breaths that close the first two lines ring on in their last note.
    melody: `
      G3:e | C4:q C4:e C4:q D4:e | E4:q. E4:q E4:e | D4:q C4:e D4:q E4:e | C4:h. |       # 5, | 1 1 1 2 | 3. 3 3 | 2 1 2 3 | 1. .     The it-sy bit-sy spi-der climbed up the wa-ter spout.
      E4:q. E4:q F4:e | G4:q. G4:q. | F4:q E4:e F4:q G4:e | E4:h. |                     # 3. 3 4 | 5. 5. | 4 3 4 5 | 3. .            Down came the rain and washed the spi-der out.
      C4:q. C4:q D4:e | E4:q. E4:q. | D4:q C4:e D4:q E4:e | C4:q. G3:q G3:e |             # 1. 1 2 | 3. 3. | 2 1 2 3 | 1. 5, 5,          Out came the sun and dried up all the rain, and the
      C4:q C4:e C4:q D4:e | E4:q. E4:q E4:e | D4:q C4:e D4:q E4:e | C4:h. |              # 1 1 1 2 | 3. 3 3 | 2 1 2 3 | 1. .           it-sy bit-sy spi-der climbed up the spout a-gain.
    `,
  },
  {
    id: 24,
    slug: "fur-elise",
    name: "致爱丽丝",
    ename: "Für Elise",
    cover: "fur-elise.jpg",
    meter: "3/4",
    quarterMs: 600,
    pickup: "q",
    // D minor, the opening phrase twice, with its G sharp and C sharp; written in 3/4 with the
    // values of the 3/8 original doubled (same rhythm). The right hand's sixteenth rests after
    // each long D, E and F are left in that note. Beethoven's A minor put the whole opening figure
    // above B4; a fifth lower it is on the keys, and only the low do and mi that lead back up to
    // it (F3, A3) stay below middle C.
    melody: `
      A4:e G#4:e | A4:e G#4:e A4:e E4:e G4:e F4:e | D4:q. F3:e A3:e D4:e | E4:q. A3:e C#4:e E4:e | F4:q. A3:e A4:e G#4:e |   # (sol-fa names) mi re# | mi re# mi ti re do | la. do mi la | ti. mi si ti | do. mi mi re#
      A4:e G#4:e A4:e E4:e G4:e F4:e | D4:q. F3:e A3:e D4:e | E4:q. A3:e F4:e E4:e | D4:h |                                # mi re# mi ti re do | la. do mi la | ti. mi do ti | la -
    `,
  },
];
