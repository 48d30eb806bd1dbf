// The touch benchmark's tables: each state of the app against the still reference page measured
// in alternation with it, medians and p99s in ms and the app's ratios to the reference.
import { fixed, summarize, type Summary } from "./harness";
import { STATES, type runTouch, type TouchCondition, type TouchTrial } from "./touch";

type Result = Awaited<ReturnType<typeof runTouch>>;
/**
 * The trial's key is left out because it names which key was touched; the fields that remain are
 * all durations in ms, so any of them can be summarized.
 */
type Field = keyof Omit<TouchTrial, "key">;

/** The goals the figures are held against. */
const GOALS = { sentRatio: 1.3, sentP99At1x: 12, waitRatio: 1.5 };

/**
 * Pools the page's trials over its blocks. Touches that sounded no note or went unheard are only
 * counted in their block, so they never enter these figures.
 */
const trialsOf = (c: TouchCondition, page: "app" | "reference") => c.blocks.filter((b) => b.page === page).flatMap((b) => b.trials);
const stat = (trials: readonly TouchTrial[], field: Field): Summary => summarize(trials.map((t) => t[field]));
/**
 * A reference of zero, or one that is NaN, fails the comparison and gives a dash instead of a
 * meaningless ratio.
 */
const ratio = (a: number, b: number) => (b > 0 ? `${fixed(a / b)}×` : "–");
const mp = (s: Summary) => `${fixed(s.median)} / ${fixed(s.p99)}`;

/** The app's median over the reference's for each pair of blocks (app block, then its reference block). */
function blockRatios(c: TouchCondition, field: Field): string {
  const out: string[] = [];
  // Relies on runTouch pushing each app block directly before the reference block that repeats its
  // gaps: with two blocks per page, i is 0 and then 2. A last block without a partner would be
  // skipped.
  for (let i = 0; i + 1 < c.blocks.length; i += 2) {
    const app = stat(c.blocks[i]!.trials, field).median;
    const ref = stat(c.blocks[i + 1]!.trials, field).median;
    // App 12 ms over reference 10 ms gives 1.2. Each pair has its own medians, so a slow spell of
    // the machine shows in one ratio instead of hiding in the pooled one.
    out.push(fixed(app / ref));
  }
  return out.join(", ");
}

/**
 * Empty when no touch was lost on either page, which printTouch uses to leave the condition out of
 * its note.
 */
function lost(c: TouchCondition): string {
  const count = (page: "app" | "reference", key: "unsounded" | "unheard") => c.blocks.filter((b) => b.page === page).reduce((n, b) => n + b[key], 0);
  const parts = [];
  for (const page of ["app", "reference"] as const) {
    const unsounded = count(page, "unsounded");
    const unheard = count(page, "unheard");
    if (unsounded) parts.push(`${page}: ${unsounded} sounded no note`);
    if (unheard) parts.push(`${page}: ${unheard} unheard`);
  }
  return parts.join("; ");
}

export function printTouch(result: Result): void {
  const label = (c: TouchCondition) => STATES.find((s) => s.name === c.state)!.label;
  console.log(`Touch to note, from the finger — ${result.blocks} blocks of ${result.touchesPerBlock} touches per page and condition, app and reference in turn; context at ${result.sampleRate} Hz`);
  console.log(`listen mode on song ${result.songs.fastest.id} (${fixed(result.songs.fastest.notesPerSecond)} notes/s), follow mode on song ${result.songs.longest.id} (${fixed(result.songs.longest.seconds, 0)} s)`);
  console.log('median / p99, ms; "touch" is the event\'s own time stamp, "dispatch" the CDP command leaving the runner; × ref: the app\'s median over the reference\'s');
  console.log("");
  console.log("| state | CPU | touches app / ref | touch → note sent, app | reference | × ref | wait before the handler, app | reference | × ref | dispatch → note sent, app | reference | × ref | touch → first sample, app | reference | × ref |");
  console.log("|---|---|---|---|---|---|---|---|---|---|---|---|---|---|---|");
  for (const c of result.conditions) {
    const app = trialsOf(c, "app");
    const ref = trialsOf(c, "reference");
    // Fills three columns of the table, so the four calls below and the three leading cells must
    // add up to the header's fifteen.
    const cells = (field: Field) => {
      const a = stat(app, field);
      const r = stat(ref, field);
      return `${mp(a)} | ${mp(r)} | ${ratio(a.median, r.median)}`;
    };
    // The counts are of timed touches: 4 blocks of 20 with 3 lost show as 77, not 80.
    console.log(`| ${label(c)} | ${c.cpu}× | ${app.length} / ${ref.length} | ${cells("stampToSentMs")} | ${cells("waitMs")} | ${cells("dispatchToSentMs")} | ${cells("stampToSampleMs")} |`);
  }
  console.log("");
  console.log("| state | CPU | dispatch → touch's stamp, app / ref median | handler → note sent, app | reference | keyboard's listener, app | call → first sample, app | reference | block ratios, touch → note sent | block ratios, wait |");
  console.log("|---|---|---|---|---|---|---|---|---|---|");
  for (const c of result.conditions) {
    const app = trialsOf(c, "app");
    const ref = trialsOf(c, "reference");
    // The keyboard's listener has no reference column, as only the app's page has that listener.
    console.log(
      `| ${label(c)} | ${c.cpu}× | ${fixed(stat(app, "dispatchToStampMs").median)} / ${fixed(stat(ref, "dispatchToStampMs").median)} | ${mp(stat(app, "handlerToSentMs"))} | ${mp(stat(ref, "handlerToSentMs"))} | ${mp(stat(app, "keyboardMs"))} | ${mp(stat(app, "callToSampleMs"))} | ${mp(stat(ref, "callToSampleMs"))} | ${blockRatios(c, "stampToSentMs")} | ${blockRatios(c, "waitMs")} |`,
    );
  }
  const notes = result.conditions.filter((c) => lost(c)).map((c) => `${label(c)} ${c.cpu}×: ${lost(c)}`);
  if (notes.length > 0) console.log(`\nnot counted: ${notes.join("; ")}`);
  console.log("");
  console.log(`Goals: touch → note sent ≤ ${GOALS.sentRatio}× the reference (median), p99 ≤ ${GOALS.sentP99At1x} ms at 1×, wait before the handler ≤ ${GOALS.waitRatio}× the reference`);
  for (const c of result.conditions) {
    const app = trialsOf(c, "app");
    const ref = trialsOf(c, "reference");
    // Both ends of this time are read on the page's clock, so the verdict is free of the error in
    // matching Node's clock to it.
    const sent = stat(app, "stampToSentMs");
    const sentRatio = sent.median / stat(ref, "stampToSentMs").median;
    const waitRatio = stat(app, "waitMs").median / stat(ref, "waitMs").median;
    // The unrounded ratios are compared, and a value equal to its goal is met; a NaN ratio
    // compares false and reads as NOT met. At CPU rates other than 1× the p99 entry is an empty
    // string, which the filter drops.
    const verdicts = [
      `note sent ${fixed(sentRatio)}× ${sentRatio <= GOALS.sentRatio ? "met" : "NOT met"}`,
      c.cpu === 1 ? `p99 ${fixed(sent.p99)} ms ${sent.p99 <= GOALS.sentP99At1x ? "met" : "NOT met"}` : "",
      `wait ${fixed(waitRatio)}× ${waitRatio <= GOALS.waitRatio ? "met" : "NOT met"}`,
    ].filter(Boolean);
    console.log(`- ${label(c)}, ${c.cpu}×: ${verdicts.join("; ")}`);
  }
}
