// Outside text (a merchant, a category, a note) placed into Markdown so that it reads as the same text and nothing
// else: never a link, a picture, emphasis or HTML, whatever it holds.

// Every character that can open or close Markdown structure in the middle of a line ("!" only opens a picture
// before a "[", which is escaped; "_" inside a word, as in "AMZN_MKTP", never emphasises).
const PUNCTUATION = /[\\`*[\]<>~|]|(?<![\p{L}\p{N}])_|_(?![\p{L}\p{N}])/gu;
// The renderer turns bare web and mail addresses into links on the text itself, after escapes are read, so they
// are broken up by an invisible word joiner instead.
const WORD_JOINER = "\u2060";
const BARE_ADDRESS = /(https?|ftp)(:\/\/)|\b(www)(\.)|(@)/gi;

export function escapeMarkdownText(text: string): string {
  return text
    .replace(/\s+/g, " ")
    .replace(PUNCTUATION, "\\$&")
    .replace(BARE_ADDRESS, (_, scheme, slashes, www, dot, at) =>
      at ? WORD_JOINER + at : scheme ? scheme + WORD_JOINER + slashes : www + WORD_JOINER + dot,
    );
}

/**
 * What a reader sees of Markdown text drawn without a Markdown renderer: every backslash escape read (a backslash
 * before ASCII punctuation stands for that character) and the word joiners taken out again.
 */
export function unescapeMarkdownText(text: string): string {
  return text.replace(/\\([!-/:-@[-`{-~])/g, "$1").replaceAll(WORD_JOINER, "");
}
