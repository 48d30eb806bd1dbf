// What each control is called for a screen reader, switch access or a test, in both of the app's
// languages. The names follow the page's language (`Config.isCN`) at the moment of drawing.

import { Config } from "./config";

export interface Bilingual {
  readonly cn: string;
  readonly en: string;
}

export const controlNames = {
  play: { cn: "播放", en: "Play" },
  stop: { cn: "停止", en: "Stop" },
  previousSong: { cn: "上一首", en: "Previous song" },
  nextSong: { cn: "下一首", en: "Next song" },
  songs: { cn: "歌曲", en: "Songs" },
  back: { cn: "返回", en: "Back" },
  previousPage: { cn: "上一页", en: "Previous page" },
  nextPage: { cn: "下一页", en: "Next page" },
  listen: { cn: "听", en: "Listen" },
  follow: { cn: "跟弹", en: "Follow" },
  piano: { cn: "钢琴", en: "Piano" },
  xylophone: { cn: "木琴", en: "Xylophone" },
  loop: { cn: "循环", en: "Loop" },
  labels: { cn: "音名", en: "Labels" },
  hints: { cn: "提示", en: "Hints" },
  agree: { cn: "同意", en: "Agree" },
  disagree: { cn: "不同意", en: "Disagree" },
  highC: { cn: "高音 C", en: "High C" },
  rateApp: { cn: "求好评", en: "Rate this app" },
  playAlong: { cn: "跟我一起弹", en: "Play along" },
  /** The celebration's tap, which ends it. */
  continue: { cn: "继续", en: "Continue" },
  chooseSong: { cn: "选择歌曲", en: "Songs" },
  feedback: { cn: "意见反馈", en: "Feedback" },
  userAgreement: { cn: "用户协议", en: "User agreement" },
  privacyPolicy: { cn: "隐私政策", en: "Privacy policy" },
  /** Held three seconds, it opens the grown-ups' corner. */
  grownUps: { cn: "家长", en: "Grown-ups" },
  grownUpsCorner: { cn: "家长专区", en: "Grown-ups' corner" },
  closeCorner: { cn: "关闭", en: "Close" },
  addSong: { cn: "添加歌曲", en: "Add a song" },
  recordTune: { cn: "录一首曲子", en: "Record a tune" },
  stopRecording: { cn: "停止录音", en: "Stop recording" },
  deviceSongs: { cn: "本机歌曲", en: "Songs on this device" },
  noDeviceSongs: { cn: "还没有自己的歌曲。", en: "No songs of your own yet." },
  tuneName: { cn: "曲名", en: "Name of the tune" },
  keepTune: { cn: "保存", en: "Keep" },
  dropTune: { cn: "不要了", en: "Throw away" },
  /** The answers to "Delete this song?": a deleted device song cannot be brought back. */
  confirmDelete: { cn: "删除", en: "Delete" },
  keepSong: { cn: "保留", en: "Keep" },
  deleteIsFinal: { cn: "删除后就找不回来了。", en: "Once deleted, it cannot be brought back." },
  importing: { cn: "正在读取……", en: "Reading…" },
  recordingNow: { cn: "正在录音：弹吧！", en: "Recording: play!" },
} as const satisfies Record<string, Bilingual>;

export type ControlName = keyof typeof controlNames;

export function controlName(name: ControlName, isCN: boolean = Config.isCN): string {
  const texts: Bilingual = controlNames[name];
  return isCN ? texts.cn : texts.en;
}

const KEY_LETTERS = ["C", "D", "E", "F", "G", "A", "B"] as const;

/** Key i of an n-key keyboard by its letter; the last key of a full octave is the high C. */
/** The delete button of one device song. */
export function deleteSongName(title: string, isCN: boolean = Config.isCN): string {
  return isCN ? `删除《${title}》` : `Delete “${title}”`;
}

/** The question asked before a device song is deleted. */
export function deleteSongQuestion(title: string, isCN: boolean = Config.isCN): string {
  return `${deleteSongName(title, isCN)}${isCN ? "？" : "?"}`;
}

export function keyName(i: number, n: number, isCN: boolean = Config.isCN): string {
  if (n === 8 && i === 7) return controlName("highC", isCN);
  return KEY_LETTERS[i % KEY_LETTERS.length] ?? "";
}
