// With `--gc-log FILE`, the browser's own output, where its JS engines print their garbage
// collections, goes to FILE. The browser driver reads these settings as it loads, so run.ts
// imports this module before anything that loads the driver.

const at = process.argv.indexOf("--gc-log");
const file = at < 0 ? undefined : process.argv[at + 1];
if (file !== undefined) {
  process.env.DEBUG = "pw:browser";
  process.env.DEBUG_FILE = file;
}
