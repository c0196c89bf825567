import type { CSSProperties } from "react";
import { readableTextColor } from "./color";

/** Red of the selected chip, whatever colour the caller passes (under a black label). */
export const selectedChipColor = "#f44336";

export interface TagChipProps {
  label: string;
  /** Background while not selected. */
  color: string;
  selected: boolean;
  "data-testid"?: string;
}

/** The page backgrounds of the light and dark themes (variables.css), behind a translucent tag colour. */
const pageBackgrounds = { light: "#ffffff", dark: "#121212" };

/**
 * A tag's label on its colour, cut after two lines; selected: black on red with a red border.
 * Unselected, the label is black or white by the colour as it shows over the page, in each theme: a light
 * tag colour needs black in both, one at 30 % takes on the dark page and needs white there.
 */
export function TagChip({ label, color, selected, "data-testid": testId }: TagChipProps) {
  const style = selected
    ? undefined
    : ({
        backgroundColor: color,
        "--vn-tag-chip-text": readableTextColor(color, pageBackgrounds.light) ?? "inherit",
        "--vn-tag-chip-text-dark": readableTextColor(color, pageBackgrounds.dark) ?? "inherit",
      } as CSSProperties);
  return (
    <span
      className={"vn-tag-chip" + (selected ? " vn-tag-chip-selected" : "")}
      style={style}
      data-selected={selected}
      data-testid={testId}
    >
      <span className="vn-tag-chip-label">{label}</span>
    </span>
  );
}
