import { describe, expect, it } from "vitest";
import { readSettings } from "./settings";

describe("readSettings", () => {
  it("points every setting at the app's own origin when nothing is set", () => {
    expect(readSettings({}, "https://piano.example")).toEqual({
      catalogueUrl: "https://piano.example",
      coverUrl: "https://piano.example/tembrel/",
      feedbackUrl: "/feedback.html",
      pkgName: "com.tembrel.piano",
      iOSAppId: "0000000000",
    });
  });

  it("takes set variables and ignores empty or non-text ones", () => {
    const env = {
      VITE_CATALOGUE_URL: "https://songs.example/",
      VITE_COVER_URL: "",
      VITE_FEEDBACK_URL: "https://forms.example/f",
      VITE_PKG_NAME: "org.example.piano",
      VITE_IOS_APP_ID: 1234 as unknown,
    };
    expect(readSettings(env, "http://localhost")).toEqual({
      catalogueUrl: "https://songs.example/",
      coverUrl: "http://localhost/tembrel/",
      feedbackUrl: "https://forms.example/f",
      pkgName: "org.example.piano",
      iOSAppId: "0000000000",
    });
  });
});
