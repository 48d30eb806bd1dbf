// The feedback page's look, the app's: the sky-blue ground with white clouds, a cream card with
// the thick plum outline and soft plum shadow of every drawn part, rounded "RUVir" letters (the
// system's font carries the Chinese), bright fills for what is chosen. On a short landscape
// phone the questions sit in two columns so the page needs little scrolling.

import { css } from "lit";

export const pageStyles = css`
  :host {
    --plum: #3b2a4d;
    --cream: #fff8e7;
    --sky: #bfe6ff;
    --leaf: #69db7c;
    --tangerine: #ffa94d;
    --aqua: #3bc9db;
    --violet: #9775fa;
    --pink: #f783ac;
    display: flex;
    flex-direction: column;
    justify-content: center;
    min-height: 100vh;
    box-sizing: border-box;
    padding: clamp(12px, 3vh, 40px) clamp(10px, 3vw, 40px);
    background: var(--sky);
    color: var(--plum);
    font-family: "RUVir", system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans CJK SC",
      "PingFang SC", "Microsoft YaHei", sans-serif;
    position: relative;
    overflow-x: hidden;
  }
  .sky {
    position: absolute;
    inset: 0;
    pointer-events: none;
  }
  .cloud {
    position: absolute;
    display: block;
  }
  .cloud.one {
    width: clamp(110px, 16vw, 230px);
    top: 2%;
    left: 3%;
  }
  .cloud.two {
    width: clamp(90px, 12vw, 180px);
    top: 4%;
    right: 4%;
  }
  main {
    position: relative;
    box-sizing: border-box;
    width: 100%;
    max-width: 860px;
    margin: 0 auto;
    background: var(--cream);
    border: 4px solid var(--plum);
    border-radius: 28px;
    box-shadow: 0 8px 0 rgba(59, 42, 77, 0.2);
    padding: clamp(14px, 3vh, 32px) clamp(16px, 4vw, 40px);
  }
  header {
    display: flex;
    align-items: center;
    gap: 14px;
  }
  h1 {
    margin: 0;
    font-size: clamp(24px, 4.2vh, 40px);
    font-weight: 600;
    color: #ff8a3d;
    text-shadow: 0 2px 0 var(--plum), 0 -1px 0 var(--plum), 2px 0 0 var(--plum), -2px 0 0 var(--plum);
    letter-spacing: 0.02em;
  }
  .back {
    flex: none;
    width: 48px;
    height: 48px;
    border-radius: 50%;
    background: var(--violet);
    border: 3px solid var(--plum);
    box-shadow: 0 4px 0 rgba(59, 42, 77, 0.2);
    color: #fff;
    font-size: 38px;
    line-height: 40px;
    text-align: center;
    text-decoration: none;
    box-sizing: border-box;
  }
  .intro {
    margin: 8px 0 4px;
    font-size: 16px;
  }
  .columns {
    display: grid;
    gap: 4px 28px;
  }
  fieldset {
    border: 0;
    margin: 12px 0 0;
    padding: 0;
    min-width: 0;
  }
  legend,
  .question {
    display: block;
    font-size: 20px;
    font-weight: 500;
    margin-bottom: 8px;
    padding: 0;
  }
  .hint {
    font-size: 14px;
    font-weight: 400;
    opacity: 0.75;
  }
  .row {
    display: flex;
    flex-wrap: wrap;
    gap: 10px;
  }
  input[type="radio"],
  input[type="checkbox"] {
    position: absolute;
    opacity: 0;
    width: 1px;
    height: 1px;
    margin: 0;
  }
  label {
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  .faces .row {
    justify-content: space-around;
  }
  .face {
    flex: 1 1 0;
    min-width: 64px;
    max-width: 150px;
    box-sizing: border-box;
    display: flex;
    flex-direction: column;
    align-items: center;
    gap: 4px;
    padding: 8px 4px;
    border-radius: 20px;
    border: 3px solid transparent;
    transition: transform 120ms ease-out;
  }
  .face svg {
    width: clamp(56px, 9vh, 84px);
    height: auto;
  }
  .caption {
    font-size: 15px;
    text-align: center;
  }
  .face.chosen {
    background: #fff;
    border-color: var(--plum);
    transform: translateY(-3px);
    box-shadow: 0 5px 0 rgba(59, 42, 77, 0.2);
  }
  .faces .row:has(.chosen) .face:not(.chosen) svg {
    opacity: 0.55;
  }
  .mode {
    display: flex;
    align-items: center;
    gap: 8px;
    min-height: 48px;
    padding: 4px 18px 4px 8px;
    box-sizing: border-box;
    border: 3px solid var(--plum);
    border-radius: 999px;
    background: #fff;
    font-size: 17px;
    box-shadow: 0 4px 0 rgba(59, 42, 77, 0.2);
  }
  .mode svg {
    width: 36px;
    height: 36px;
  }
  .mode.chosen {
    color: #fff;
    text-shadow: 0 1px 0 var(--plum);
  }
  .mode.free.chosen {
    background: var(--aqua);
  }
  .mode.listen.chosen {
    background: var(--violet);
  }
  .mode.follow.chosen {
    background: var(--pink);
  }
  label:has(input:focus-visible) {
    outline: 3px dashed var(--tangerine);
    outline-offset: 3px;
  }
  .comment {
    display: block;
    margin-top: 12px;
  }
  textarea {
    display: block;
    width: 100%;
    box-sizing: border-box;
    resize: vertical;
    min-height: 96px;
    padding: 10px 14px;
    border: 3px solid var(--plum);
    border-radius: 18px;
    font: inherit;
    font-size: 17px;
    color: var(--plum);
    background: #fff;
  }
  textarea:focus-visible {
    outline: 3px dashed var(--tangerine);
    outline-offset: 2px;
  }
  .under-comment {
    display: flex;
    justify-content: space-between;
    gap: 12px;
    font-size: 13px;
    margin-top: 4px;
    opacity: 0.8;
  }
  #comment-count {
    flex: none;
    white-space: nowrap;
  }
  .send-row {
    display: flex;
    align-items: center;
    flex-wrap: wrap;
    gap: 8px 16px;
    margin-top: 14px;
  }
  .send {
    min-width: 150px;
    min-height: 56px;
    padding: 0 30px;
    border: 4px solid var(--plum);
    border-radius: 999px;
    background: var(--leaf);
    color: #fff;
    font: inherit;
    font-size: 24px;
    font-weight: 600;
    text-shadow: 0 2px 0 var(--plum);
    box-shadow: 0 6px 0 rgba(59, 42, 77, 0.25), inset 0 6px 0 rgba(255, 255, 255, 0.35);
    cursor: pointer;
  }
  .send:active:not(:disabled) {
    transform: translateY(3px);
    box-shadow: 0 3px 0 rgba(59, 42, 77, 0.25);
  }
  .send:disabled {
    background: #d9d2e0;
    cursor: default;
  }
  .send:focus-visible {
    outline: 3px dashed var(--tangerine);
    outline-offset: 3px;
  }
  .notice {
    margin: 12px 0 0;
    min-height: 1.4em;
    font-size: 17px;
  }
  .notice.sent,
  .notice.kept,
  .notice.refused,
  .notice.deliveredLater {
    padding: 10px 16px;
    border: 3px solid var(--plum);
    border-radius: 18px;
  }
  .notice.sent,
  .notice.deliveredLater {
    background: #d3f9d8;
  }
  .notice.kept {
    background: #fff3bf;
  }
  .notice.refused {
    background: #ffe3e3;
  }
  /* A short landscape screen (a phone on its side): two columns, smaller pictures. */
  @media (min-width: 700px) and (max-height: 560px) {
    .columns {
      grid-template-columns: 1fr 1fr;
    }
    .intro {
      font-size: 14px;
    }
    legend,
    .question {
      font-size: 17px;
    }
    .face svg {
      width: 52px;
    }
    .caption {
      font-size: 13px;
    }
    textarea {
      min-height: 84px;
    }
    h1 {
      font-size: 24px;
    }
    .intro {
      margin: 4px 0 0;
    }
    fieldset {
      margin-top: 8px;
    }
    .row {
      gap: 8px;
    }
    .mode {
      gap: 5px;
      padding: 4px 12px 4px 6px;
      font-size: 15px;
    }
    .mode svg {
      width: 28px;
      height: 28px;
    }
  }
`;
