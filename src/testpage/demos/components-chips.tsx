/*
 * Shows tag chips whose colour is computed from their text, with one chip selected at a time, and
 * logs the gestures made on them. Below the row are a selected and an unselected chip in the same
 * fixed green, and a long word without spaces that has to wrap inside 120 pixels.
 */
import { useState } from "react";
import { colorFromText, TagChip, tappable, withWidth } from "../../shell";
import { logResult } from "../log";

export const title = "Tag chips";

/**
 * Each name is the React key, the selection value and the source of the colour, so the names must
 * be unique. Test ids use the position instead, so reordering the list renumbers them.
 */
const names = [
  "Work",
  "Health",
  "Reading",
  "A rather long tag name that needs more than two lines to show in full, so its end is cut off",
  "🎯 Focus",
];

export function Demo() {
  const [selected, setSelected] = useState<string>("Health");
  return (
    <>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, maxWidth: 260 }}>
        {names.map((name, i) => (
          <span key={name}>
            {tappable(
              <TagChip
                label={name}
                color={colorFromText(name)}
                selected={name === selected}
                data-testid={`chip-${i}`}
              />,
              {
                // Tapping sets the selection and doesn't toggle it: a second tap on the same chip
                // leaves it selected and logs again.
                onTap: () => {
                  setSelected(name);
                  logResult("tap: " + name);
                },
                onDoubleTap: () => logResult("double tap: " + name),
                onLongPress: () => logResult("long press: " + name),
              },
            )}
          </span>
        ))}
      </div>
      <h3>Selected on a green tag</h3>
      <TagChip label="Green" color="#00ff00" selected data-testid="chip-green-selected" />{" "}
      <TagChip label="Green" color="#00ff00" selected={false} data-testid="chip-green" />
      <h3>Breaks anywhere</h3>
      {withWidth(
        <p data-testid="wrapped" style={{ border: "1px dashed gray", margin: 0, overflowWrap: "anywhere" }}>
          {"🎯Supercalifragilisticexpialidocious-without-spaces"}
        </p>,
        120,
      )}
    </>
  );
}
