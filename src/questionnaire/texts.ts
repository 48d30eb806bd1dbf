// Every text of the feedback page, in Chinese and in English; the page takes one set by the
// browser's language, as the app does. The page asks nothing that names the parent or the child.

import type { Liking, Mode } from "./answer";

export interface PageTexts {
  readonly lang: string;
  readonly title: string;
  readonly heading: string;
  readonly intro: string;
  readonly likingQuestion: string;
  readonly likings: Readonly<Record<Liking, string>>;
  readonly modesQuestion: string;
  readonly modesHint: string;
  readonly modes: Readonly<Record<Mode, string>>;
  readonly commentQuestion: string;
  readonly commentPlaceholder: string;
  readonly commentNote: string;
  /** "12 / 500", said by a screen reader as the comment's length. */
  readonly counter: (length: number, max: number) => string;
  readonly send: string;
  readonly sending: string;
  readonly nothingYet: string;
  readonly back: string;
  readonly sent: string;
  readonly kept: (pending: number) => string;
  readonly refused: string;
  readonly deliveredLater: string;
}

export const EN: PageTexts = {
  lang: "en",
  title: "Tembrel · Feedback",
  heading: "How is Tembrel going?",
  intro: "Three quick questions for a parent, about a minute. We ask nothing about who you are.",
  likingQuestion: "How does your child like it?",
  likings: { loves: "Loves it", likes: "Likes it", unsure: "Not sure yet", dislikes: "Doesn't like it" },
  modesQuestion: "What does your child play?",
  modesHint: "Choose any",
  modes: { free: "Free play", listen: "Listen", follow: "Follow" },
  commentQuestion: "Anything else you'd like to tell us?",
  commentPlaceholder: "Songs you would like, something that was hard…",
  commentNote: "Please write no names, phone numbers or addresses.",
  counter: (length, max) => `${length} / ${max}`,
  send: "Send",
  sending: "Sending…",
  nothingYet: "Choose a face or a way of playing, or write a few words.",
  back: "Back to the piano",
  sent: "Thank you! Your answer has arrived.",
  kept: (pending) =>
    `We can't reach Tembrel's server just now. Your answer is safe on this device and goes out by itself once the connection is back${
      pending > 1 ? ` (${pending} answers waiting)` : ""
    }.`,
  refused: "Sorry, the server could not take this answer.",
  deliveredLater: "Your saved answer has now arrived. Thank you!",
};

export const ZH: PageTexts = {
  lang: "zh-CN",
  title: "Tembrel · 意见反馈",
  heading: "Tembrel 用得怎么样？",
  intro: "给家长的三个小问题，大约一分钟。我们不询问任何个人信息。",
  likingQuestion: "孩子喜欢吗？",
  likings: { loves: "非常喜欢", likes: "喜欢", unsure: "还说不好", dislikes: "不喜欢" },
  modesQuestion: "孩子常用哪些玩法？",
  modesHint: "可多选",
  modes: { free: "自由弹", listen: "听", follow: "跟弹" },
  commentQuestion: "还有什么想告诉我们的？",
  commentPlaceholder: "想要的歌曲、遇到的困难……",
  commentNote: "请不要填写姓名、电话或地址。",
  counter: (length, max) => `${length} / ${max}`,
  send: "发送",
  sending: "正在发送……",
  nothingYet: "选一个表情或玩法，或者写几句话。",
  back: "返回钢琴",
  sent: "谢谢！您的反馈已收到。",
  kept: (pending) =>
    `暂时连不上 Tembrel 的服务器。您的反馈已保存在本设备上，恢复连接后会自动发送${pending > 1 ? `（共 ${pending} 条等待发送）` : ""}。`,
  refused: "抱歉，服务器无法接收这条反馈。",
  deliveredLater: "您之前保存的反馈已经送达，谢谢！",
};

export function pageTexts(isCN: boolean): PageTexts {
  return isCN ? ZH : EN;
}
