// The sound the voice-or-note judge is trained on, and the sound it is tried on that it never met:
// other melodies, other instruments, other espeak voices and languages, other shifts into a
// child's range, other words.
import { RATE, appTimbres, atPeak, otherTimbres, renderMono, withNoise, type Timbre } from "../../src/test-support/sound-fixtures";
import { melody, speechTake, type Take } from "./corpus";

const FLUID = otherTimbres[0]!.file;
const fluid = (name: string, program: number): Timbre => ({ name, file: FLUID, program, hold: 0.5 });

/** Struck and plucked instruments of FluidR3 that neither the tracker nor the judge was tuned on. */
export const unseenTimbres: readonly Timbre[] = [
  fluid("grand piano", 0),
  fluid("harpsichord", 6),
  fluid("celesta", 8),
  fluid("glockenspiel", 9),
  fluid("vibraphone", 11),
  fluid("xylophone", 13),
  fluid("steel guitar", 25),
  fluid("harp", 46),
  fluid("kalimba", 108),
];

/** Sustained instruments, as an electronic toy keyboard sounds: heard as far as they are, not required. */
export const sustainedTimbres: readonly Timbre[] = [fluid("drawbar organ", 16), fluid("flute", 73), fluid("square lead", 80)];

/** A melody a timbre, clean and in room noise at 20 dB SNR. */
export async function melodyTakes(timbres: readonly Timbre[], notes: number, seed: number): Promise<Take[]> {
  const takes: Take[] = [];
  for (const [i, timbre] of timbres.entries()) {
    const played = melody(notes, seed + i);
    const clean = atPeak(await renderMono(timbre, played, (played.at(-1)?.time ?? 0) + 1.5), -6);
    takes.push({ name: `${timbre.name}, clean`, audio: clean, notes: played });
    takes.push({ name: `${timbre.name}, 20 dB SNR noise`, audio: withNoise(clean, 20, seed + 11 + i), notes: played });
  }
  return takes;
}

const trainingLines = [
  "Look, a little bird is singing in the tree. Can you hear it? Tweet, tweet!",
  "I want to play the big drum and the tiny bell. Mummy, is it my turn now?",
  "Apple, banana, orange, grape. Red, yellow, green and blue. One, two, three, go!",
];
const otherLines: Record<string, string[]> = {
  en: ["My teddy is called Bobo and he likes honey. Shall we sing a song about the moon?"],
  cmn: ["小朋友们好，今天我们来唱歌。一二三四五，上山打老虎。"],
  fr: ["Bonjour les enfants, on va chanter ensemble. Une souris verte qui courait dans l'herbe."],
  de: ["Hallo Kinder, wir singen heute ein Lied. Alle meine Entchen schwimmen auf dem See."],
  es: ["Hola niños, vamos a cantar juntos. Los pollitos dicen pío, pío, pío."],
  ja: ["こんにちは、みんなでうたをうたいましょう。きらきらひかる、おそらのほしよ。"],
  yue: ["小朋友你好，我哋一齊唱歌啦。月光光，照地堂。"],
};

/** Struck and plucked instruments of FluidR3 the judge is trained on, beside three of the benchmark's. */
export const trainingTimbres: readonly Timbre[] = [
  appTimbres[0]!,
  appTimbres[1]!,
  otherTimbres[1]!,
  fluid("bright piano", 1),
  fluid("electric piano", 4),
  fluid("clavinet", 7),
  fluid("tubular bells", 14),
  fluid("dulcimer", 15),
  fluid("jazz guitar", 26),
  fluid("pizzicato strings", 45),
  fluid("banjo", 105),
  fluid("koto", 107),
  fluid("steel drums", 114),
];

const trainingVoiceLines: Record<string, string[]> = {
  it: ["Ciao bambini, cantiamo insieme una canzone. Uno, due, tre, stella! Che bella la luna."],
  "pt-br": ["Olá crianças, vamos cantar juntos. Atirei o pau no gato, mas o gato não morreu."],
  ru: ["Привет, дети! Давайте споём песенку. В лесу родилась ёлочка, в лесу она росла."],
  nl: ["Hallo kinderen, we gaan samen zingen. Altijd is Kortjakje ziek, midden in de week."],
  pl: ["Cześć dzieci, zaśpiewajmy razem piosenkę. Wlazł kotek na płotek i mruga."],
  vi: ["Xin chào các bạn nhỏ, chúng ta cùng hát nhé. Một con vịt xòe ra hai cái cánh."],
};

/** Training: those instruments on melodies the benchmark does not play; English and six other languages' voices. */
export async function trainingTakes(seconds: number): Promise<Take[]> {
  const notes = await melodyTakes(trainingTimbres, 40, 2000);
  const voices: [string, number, number, readonly string[]][] = [
    ["en-us", 70, 700, trainingLines],
    ["en-us", 90, 1100, trainingLines],
    ["en-gb", 50, 900, trainingLines],
    ["en-gb", 80, 1300, trainingLines],
    ...Object.entries(trainingVoiceLines).map(([voice, lines], i): [string, number, number, readonly string[]] => [voice, 50 + 10 * i, 800 + 100 * i, lines]),
  ];
  const speech = voices.flatMap(([voice, pitch, shift, lines]) => speechTake(`speech, ${voice} +${shift / 100}`, lines, voice, pitch, shift, seconds) ?? []);
  return [...notes, ...speech];
}

/** Voices the judge never heard: other languages and shifts, other words. */
export function unseenSpeechTakes(seconds: number): Take[] {
  const voices: [string, string, number, number][] = [
    ["English (US)", "en", 60, 500],
    ["English (US)", "en", 60, 1600],
    ["Mandarin", "cmn", 50, 1000],
    ["Mandarin", "cmn", 80, 1500],
    ["French", "fr", 60, 1000],
    ["German", "de", 60, 900],
    ["Spanish", "es", 60, 1200],
    ["Japanese", "ja", 60, 1100],
    ["Cantonese", "yue", 60, 1300],
  ];
  return voices.flatMap(([label, voice, pitch, shift]) => {
    const lines = otherLines[voice.split("-")[0]!]!;
    return speechTake(`speech, ${label}, +${shift / 100} semitones`, lines, voice, pitch, shift, seconds) ?? [];
  });
}

export const minutes = (take: Take): number => take.audio.length / RATE / 60;
