// The sound server the browsers play into, and what reaches it: a PulseAudio daemon of our own
// with one null sink, whose monitor is recorded the whole run and read for its loudest sample.
// Measured there, outside the page, the level needs nothing installed in the page before the
// app's scripts run (which WebDriver classic cannot do), and it is what the speakers would get.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { sleep, start, until } from "./processes";

const SINK = "tembrel";

export interface OutputMeter {
  /** The PULSE_SERVER a browser is to play into. */
  readonly server: string;
  /** The loudest sample (0 to 1) since the last reset. */
  peak(): number;
  reset(): void;
  /** Waits until some sample since the last reset reaches `level`; returns the peak, 0 when none did. */
  heard(level: number, ms: number): Promise<number>;
}

export async function startOutput(dir: string): Promise<OutputMeter> {
  const socket = join(dir, "pulse.sock");
  const server = `unix:${socket}`;
  const env = { ...process.env, XDG_RUNTIME_DIR: dir, HOME: dir, PULSE_SERVER: server };
  start("pulseaudio", ["-n", "--daemonize=no", "--exit-idle-time=-1", `--load=module-null-sink sink_name=${SINK}`, `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`], env);
  await until("the PulseAudio daemon", async () => spawnSync("pactl", ["info"], { env }).status === 0, 10_000);
  const recorder = start("parec", ["-d", `${SINK}.monitor`, "--format=float32le", "--rate=44100", "--channels=2", "--latency-msec=20", "--raw"], env);
  let peak = 0;
  let rest = Buffer.alloc(0);
  recorder.stdout!.on("data", (chunk: Buffer) => {
    const bytes = Buffer.concat([rest, chunk]);
    const whole = bytes.length - (bytes.length % 4);
    for (let i = 0; i < whole; i += 4) peak = Math.max(peak, Math.abs(bytes.readFloatLE(i)));
    rest = bytes.subarray(whole);
  });
  return {
    server,
    peak: () => peak,
    reset: () => {
      peak = 0;
    },
    heard: async (level, ms) => {
      const end = Date.now() + ms;
      while (peak < level && Date.now() < end) await sleep(50);
      return peak;
    },
  };
}
