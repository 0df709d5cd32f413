// Single characters, each replaced on its own: linear in the text's length.
const CONTROLS = /[\p{Cc}\u2028\u2029]/gu;
// Every character of the Unicode property: the embeddings, overrides and isolates, and the marks.
const BIDI_CONTROLS = /\p{Bidi_Control}/gu;

/**
 * A text as the screen shows it: line breaks and other control characters are blanks, so a text
 * cannot draw lines of its own; the bidirectional controls are taken out, so a text cannot show
 * its characters in another order than they stand ("KO" as "OK"). For text from the server and
 * text the owner typed alike; what is sent or compared is the text as it stands.
 */
export function readableText(text: string): string {
  return text.replace(BIDI_CONTROLS, '').replace(CONTROLS, ' ');
}
