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

/**
 * A tag's label on its colour, cut after two lines; selected: black on red with a red border.
 * Unselected, the label is black or white by the colour it stands on: tag colours are light, and the
 * dark theme's white text would not read on them.
 */
export function TagChip({ label, color, selected, "data-testid": testId }: TagChipProps) {
  return (
    <span
      className={"vn-tag-chip" + (selected ? " vn-tag-chip-selected" : "")}
      style={selected ? undefined : { backgroundColor: color, color: readableTextColor(color) ?? undefined }}
      data-selected={selected}
      data-testid={testId}
    >
      <span className="vn-tag-chip-label">{label}</span>
    </span>
  );
}
