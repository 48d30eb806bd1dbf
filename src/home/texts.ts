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
