// The rating prompt. It keeps its state in the preferences under a key prefix (the earliest
// moment it may open, the launches counted, and a do-not-open-again flag), opens when enough
// days and launches have passed, and shows a three-button dialog. A browser has no system
// review request, so it always shows the dialog. Times are milliseconds since the epoch.

import type { Preferences } from "./preferences";

const DAY_MS = 24 * 60 * 60 * 1000;

/** What the view model asks of the rating prompt. */
export interface RatePromptPort {
  /** Reads the stored state, counts this launch and stores it. */
  init(): Promise<void>;
  /** Every condition to open holds. */
  shouldOpen(): boolean;
  /** Shows the three-button dialog. */
  showDialog(): void;
  /** Opens the app's store page. */
  openStorePage(): void;
}

export interface RatePromptSettings {
  prefix: string;
  minDays: number;
  minLaunches: number;
  remindDays: number;
  remindLaunches: number;
  /** Android store package identifier. */
  pkgName: string;
  /** App Store identifier. */
  iOSAppId: string;
}

export const defaultRateSettings = {
  prefix: "rate_app_",
  minDays: 1,
  minLaunches: 3,
  remindDays: 7,
  remindLaunches: 10,
} as const;

export interface RateDialogTexts {
  title: string;
  message: string;
  rate: string;
  no: string;
  later: string;
}

export const rateDialogTexts: { cn: RateDialogTexts; en: RateDialogTexts } = {
  cn: {
    title: "求好评",
    message: "亲爱的宝爸宝妈，程序员太难了！求一个好评·▽·",
    rate: "给一个",
    no: "不给",
    later: "下次给",
  },
  en: {
    title: "Rate this app",
    message:
      "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.",
    rate: "RATE",
    no: "NO THANKS",
    later: "MAYBE LATER",
  },
};

export type RateChoice = "rate" | "no" | "later";

export interface RatePromptDeps {
  prefs: Preferences;
  now(): number;
  isIOS(): boolean;
  openUrl(url: string): void;
  /** Shows the dialog; resolves with the button pressed. */
  showDialog(texts: RateDialogTexts): Promise<RateChoice>;
  texts(): RateDialogTexts;
}

export function storePageUrl(isIOS: boolean, settings: Pick<RatePromptSettings, "pkgName" | "iOSAppId">): string {
  return isIOS
    ? `https://apps.apple.com/app/id${encodeURIComponent(settings.iOSAppId)}`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(settings.pkgName)}`;
}

export class RatePrompt implements RatePromptPort {
  private minimumDate = 0;
  private launches = 0;
  private doNotOpenAgain = false;

  constructor(
    private readonly settings: RatePromptSettings,
    private readonly deps: RatePromptDeps,
  ) {}

  private key(name: "minimumDate" | "launches" | "doNotOpenAgain"): string {
    return this.settings.prefix + name;
  }

  async init(): Promise<void> {
    const { prefs } = this.deps;
    const storedDate = await prefs.getInt(this.key("minimumDate"));
    this.minimumDate = storedDate ?? this.deps.now() + this.settings.minDays * DAY_MS;
    this.launches = ((await prefs.getInt(this.key("launches"))) ?? 0) + 1;
    this.doNotOpenAgain = (await prefs.getBool(this.key("doNotOpenAgain"))) ?? false;
    await this.store();
  }

  shouldOpen(): boolean {
    return (
      !this.doNotOpenAgain && this.deps.now() >= this.minimumDate && this.launches >= this.settings.minLaunches
    );
  }

  showDialog(): void {
    void this.deps.showDialog(this.deps.texts()).then((choice) => this.onChoice(choice));
  }

  openStorePage(): void {
    this.deps.openUrl(storePageUrl(this.deps.isIOS(), this.settings));
  }

  async onChoice(choice: RateChoice): Promise<void> {
    switch (choice) {
      case "rate":
        this.openStorePage();
        this.doNotOpenAgain = true;
        break;
      case "no":
        this.doNotOpenAgain = true;
        break;
      case "later":
        this.minimumDate = this.deps.now() + this.settings.remindDays * DAY_MS;
        this.launches -= this.settings.remindLaunches;
        break;
    }
    await this.store();
  }

  private async store(): Promise<void> {
    const { prefs } = this.deps;
    await prefs.setInt(this.key("minimumDate"), this.minimumDate);
    await prefs.setInt(this.key("launches"), this.launches);
    await prefs.setBool(this.key("doNotOpenAgain"), this.doNotOpenAgain);
  }
}
