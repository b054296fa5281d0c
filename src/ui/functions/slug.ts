/** The accent folding of slugs: only these letters fold; ø, ß and the like become blanks. */
const FOLDS: Array<[RegExp, string]> = [
  [/[\u00e0-\u00e6\u00c0-\u00c6]/g, "a"],
  [/[\u00e8-\u00eb\u00c8-\u00cb]/g, "e"],
  [/[\u00ec-\u00ef\u00cc-\u00cf]/g, "i"],
  [/[\u00f2-\u00f6\u00d2-\u00d6]/g, "o"],
  [/[\u00f9-\u00fc\u00d9-\u00dc]/g, "u"],
  [/[\u00e7\u00c7]/g, "c"],
  [/[\u00f1\u00d1]/g, "n"],
];

/** Slug of a phrase: accents folded, lower case, other characters to blanks, blank runs to "_". No trimming. */
export function novoApelido(phrase: string): string {
  let text = phrase;
  for (const [pattern, plain] of FOLDS) text = text.replace(pattern, plain);
  return text
    .toLowerCase()
    .replace(/[^a-z0-9 ]/g, " ")
    .replace(/ +/g, "_");
}
