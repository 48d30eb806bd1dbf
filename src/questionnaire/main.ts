// The feedback page's entry: the language from the browser's (as the app chooses it), the app's
// signed client towards the catalogue server, the outbox in this browser's localStorage, and the
// sender, which at once sends any answer an earlier visit kept.

import { Config } from "../config/config";
import { browserHttpOptions } from "../catalogue/app-http";
import { HttpUtil } from "../catalogue/http-util";
import { deviceLocale, onLocaleChange } from "../platform/locale";
import type { StorageLike } from "../platform/preferences";
import { FeedbackSender } from "./feedback-sender";
import "./feedback-page";
import { Outbox } from "./outbox";
import { sendAnswerWith } from "./send-answer";
import { pageTexts } from "./texts";

/** localStorage, looked up on every use: merely reading it throws where storage is disabled. */
const browserStorage: StorageLike = {
  getItem: (key) => globalThis.localStorage.getItem(key),
  setItem: (key, value) => globalThis.localStorage.setItem(key, value),
  removeItem: (key) => globalThis.localStorage.removeItem(key),
};

function start(): void {
  const page = document.querySelector("tembrel-feedback-page") ?? document.body.appendChild(document.createElement("tembrel-feedback-page"));
  const showLanguage = (): void => {
    const texts = pageTexts(Config.isCN);
    page.texts = texts;
    document.documentElement.lang = texts.lang;
    document.title = texts.title;
  };
  Config.setLocal(deviceLocale());
  showLanguage();
  onLocaleChange((locale) => {
    Config.setLocal(locale);
    showLanguage();
  });
  const sender = new FeedbackSender(new Outbox(browserStorage), sendAnswerWith(HttpUtil.install(browserHttpOptions())), {
    timers: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (handle) => clearTimeout(handle as number) },
    onChange: (change) => page.senderChanged(change),
  });
  page.sender = sender;
  sender.start(window);
  // The app's own worker, so that this page too opens offline after one visit; an update of it
  // waits for the app, which lets it take over at a quiet moment.
  navigator.serviceWorker?.register("sw.js").catch(() => {});
}

start();
