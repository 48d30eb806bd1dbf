// The view model's own texts, in both languages, exactly as the app shows them.

export const retryToasts = {
  list: { cn: "获取数据失败,5秒后重新加载...", en: "Oops! No data response, will retry 5s later..." },
  notes: { cn: "获取数据失败,3秒后重新加载...", en: "Oops! No data response, will retry 3s later..." },
} as const;

export const refusalToast = {
  cn: "阅读并同意本协议才能开启本应用哦。",
  en: "You have to read and accept the policy to enter Tembrel.",
} as const;

export const privacyTexts = {
  privacy: {
    titleCN: "隐私政策",
    titleEN: "Privacy Policy",
    assetCN: "assets/data/privacy_cn.txt",
    assetEN: "assets/data/privacy_en.txt",
  },
  agreement: {
    titleCN: "用户协议",
    titleEN: "User License",
    assetCN: "assets/data/user_agreement_cn.txt",
    assetEN: "assets/data/user_agreement_cn.txt",
  },
} as const;

/** What the grown-ups' corner tells after an import or a recording. */
export const cornerTexts = {
  added: (title: string) => ({ cn: `已添加《${title}》`, en: `Added “${title}”` }),
  unreadable: { cn: "无法读取这个文件。", en: "This file could not be read." },
  notSaved: { cn: "无法保存到本机。", en: "The song could not be kept on this device." },
  nothingPlayed: { cn: "还没有弹任何音符。", en: "No notes were played." },
} as const;
