/*
 * Shows menu buttons at the left, middle and right of a row, so that their menus open from
 * different places on the screen. The outer two share the same entries and also react to a plain
 * press; the middle one has a single entry that removes the button itself. Actions, presses and
 * the modal's open and close events all go to the result log, which therefore shows their order.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { useEffect, useState } from "react";
import { createOutline, ellipsisVertical, trashOutline } from "ionicons/icons";
import { MenuButton, type MenuEntry } from "../../shell";
import { logResult } from "../log";

export const title = "Menu button";

/**
 * `side` goes into both the log text and the test ids, so the entries of the left and right menus
 * can be told apart.
 */
function entries(side: string): MenuEntry[] {
  return [
    {
      title: "Edit",
      icon: createOutline,
      action: () => logResult(`${side} action: edit`),
      "data-testid": `${side}-entry-edit`,
    },
    {
      title: "Delete",
      icon: trashOutline,
      color: "rgba(244, 67, 54, 0.12)",
      action: () => logResult(`${side} action: delete`),
      "data-testid": `${side}-entry-delete`,
    },
  ];
}

export function Demo() {
  // An entry that removes its own menu, as deleting a goal removes its card.
  const [removable, setRemovable] = useState(true);
  // The menu is a modal: its own events show when it has opened and closed.
  useEffect(() => {
    const shown = () => logResult("menu shown");
    const closed = () => logResult("menu closed");
    // The events are caught at the document as they bubble up, so any other Ionic modal opened
    // while this demo is mounted is logged as a menu too.
    document.addEventListener("ionModalDidPresent", shown);
    document.addEventListener("ionModalDidDismiss", closed);
    return () => {
      // Removal needs the very functions that were added, which is why they are held in constants.
      // Without it, each new mount would add another line per event.
      document.removeEventListener("ionModalDidPresent", shown);
      document.removeEventListener("ionModalDidDismiss", closed);
    };
  }, []);
  return (
    <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
      <MenuButton onPress={() => logResult(`left press`)} entries={entries("left")}>
        <div
          data-testid="left-menu-face"
          className="demo-menu-face"
          style={{
            padding: "8px 12px",
            borderRadius: 8,
            background: "var(--vn-surface)",
            border: "1px solid rgba(128,128,128,.3)",
          }}
        >
          Goal: run a marathon
        </div>
      </MenuButton>
      {removable ? (
        <MenuButton
          entries={[
            {
              title: "Remove me",
              // Unmounts the MenuButton from inside its own entry's action, so closing the menu
              // has to cope with its owner being gone. The button returns only when the demo is
              // mounted anew.
              action: () => {
                setRemovable(false);
                logResult("removed");
              },
              "data-testid": "removable-entry-remove",
            },
          ]}
        >
          <IonButton fill="clear" data-testid="removable-menu-face">
            Removable
          </IonButton>
        </MenuButton>
      ) : null}
      <MenuButton onPress={() => logResult(`right press`)} entries={entries("right")}>
        <IonButton fill="clear" data-testid="right-menu-face" aria-label="More">
          <IonIcon slot="icon-only" icon={ellipsisVertical} />
        </IonButton>
      </MenuButton>
    </div>
  );
}
