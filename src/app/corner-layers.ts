// The main screen's layers of the grown-ups' corner: the padlock that opens it (held three
// seconds), over the heart, across from the MIDI button; the bar that stops a recording, over the
// title; and the corner itself, over everything but the consent. Each reads `vm.vs.corner` and
// hands every choice to `vm.corner`.

import { html, nothing, type TemplateResult } from "lit";
import { styleMap } from "lit/directives/style-map.js";
import { Config } from "../config/config";
import { AnimationStage } from "../home/enums";
import type { HomeVM } from "../home/home-vm";
import { grownUpsBox } from "../screens/scene-fit";

const px = (n: number): string => `${n}px`;

export function cornerLayers(vm: HomeVM): TemplateResult {
  const vs = vm.vs;
  const corner = vs.corner;
  const s = Config.scaleX;
  const idle = vs.animationStage === AnimationStage.IDLE;
  const calm = idle && !vs.showSongList && !vs.showPrivacy && !vs.showBlast && !vs.showTimeout;
  const padlock = grownUpsBox(Config.screenWidth, s, Config.pianoX);
  return html`
    ${calm && !corner.recording && !corner.open && corner.naming === null
      ? html`<tembrel-grown-ups-button
          class="layer"
          style=${styleMap({ left: px(padlock.left), bottom: px(padlock.bottom) })}
          .size=${padlock.size}
          .onOpen=${() => void vm.corner.open()}
        ></tembrel-grown-ups-button>`
      : nothing}
    ${idle && corner.recording
      ? html`<tembrel-recording-bar
          class="layer"
          style=${styleMap({ left: "50%", top: px(6 * s), transform: "translateX(-50%)" })}
          .onStop=${() => vm.corner.stopRecording()}
        ></tembrel-recording-bar>`
      : nothing}
    ${idle && (corner.open || corner.naming !== null)
      ? html`<tembrel-parents-corner
          class="full"
          .songs=${corner.songs}
          .notice=${corner.message}
          .importing=${corner.importing}
          .naming=${corner.naming}
          .onClose=${() => vm.corner.close()}
          .onAddFile=${(data: Uint8Array, name: string) => void vm.corner.addFile(data, name)}
          .onRecord=${() => vm.corner.startRecording()}
          .onDelete=${(id: number) => void vm.corner.remove(id)}
          .onKeep=${(name: string) => void vm.corner.saveRecording(name)}
          .onDrop=${() => vm.corner.discardRecording()}
        ></tembrel-parents-corner>`
      : nothing}
  `;
}
