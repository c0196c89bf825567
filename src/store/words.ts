const segmenter =
  typeof Intl !== "undefined" && "Segmenter" in Intl ? new Intl.Segmenter(undefined, { granularity: "word" }) : null;

/** Words in order of appearance, case and repeats kept. */
export function splitWords(text: string | null | undefined): string[] {
  if (!text) return [];
  if (!segmenter) return text.match(/[\p{L}\p{N}_'’]+/gu) ?? [];
  const words: string[] = [];
  for (const s of segmenter.segment(text)) if (s.isWordLike) words.push(s.segment);
  return words;
}
