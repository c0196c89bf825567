/** Whole percent shown for a share, truncated like the progress texts (0.375 is 37). */
export function wholePercent(share: number): number {
  if (!(share > 0)) return 0;
  return Math.min(100, Math.floor(share * 100 + 1e-9));
}

/** The spoken name of a progress indicator: what it measures and how far it is ("Read 12 books: 37 %"). */
export function progressName(name: string, share: number): string {
  return name + ": " + wholePercent(share) + " %";
}
