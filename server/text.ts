// Written texts are counted in characters as a user sees them, by the app's own counter: a text the
// app lets through is one the stand-in takes, and a flag or a family emoji is one character.
export { charCount, clipChars } from '../src/qorcommon/utils/chars'
