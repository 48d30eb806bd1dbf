// How much an import reads before it refuses a file as too big or hostile. A child's song is a
// few dozen notes; these bounds leave room for whole scores and stop long before memory runs out.

/** Any file as given, compressed or not. */
export const MAX_FILE_BYTES = 4 * 1024 * 1024;
/** An ABC file: a tune or a tune book, of which one tune is read. */
export const MAX_ABC_CHARS = 256 * 1024;
/** The tune read from an ABC file; a song's tune is one or two kilobytes. */
export const MAX_ABC_TUNE_CHARS = 32 * 1024;
/** Elements inside one another in MusicXML; real scores stay under 12. */
export const MAX_XML_DEPTH = 64;
/** All files unpacked from one .mxl together. */
export const MAX_UNZIPPED_BYTES = 24 * 1024 * 1024;
/** Unpacked bytes per packed byte; MusicXML packs about 10 to 40 times. */
export const MAX_UNZIP_RATIO = 200;
/** Entries in an .mxl's directory. */
export const MAX_ZIP_ENTRIES = 1000;
/** Measures of one part played out with its repeats; a song has a few dozen. */
export const MAX_PLAYED_MEASURES = 10_000;
/** Notes read from all parts of a file together. */
export const MAX_SOURCE_NOTES = 200_000;
/**
 * Notes and rests of the song made from it. The app's songs have 24 to 67; a lesson of 200 notes
 * is two minutes or more of following, the most a child's song in the app is meant to hold.
 */
export const MAX_SONG_NOTES = 200;
/** One note or rest; longer is a broken length, such as a MusicXML duration of 1e300. */
export const MAX_NOTE_SECONDS = 60;
