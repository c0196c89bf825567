/*
 * Opens the shell's dialogs from three buttons and logs how each one ended. The first confirm
 * dialog has tags and an ampersand in its texts and no labels of its own, the second passes both
 * labels, and the third is an alert without a result.
 */
import { IonButton } from "@ionic/react";
import { showConfirmDialog, showOkAlert } from "../../shell";
import { logResult } from "../log";

export const title = "Dialogs";

export function Demo() {
  return (
    <>
      <IonButton
        data-testid="open-confirm"
        onClick={async () => logResult("confirm: " + (await showConfirmDialog("<b>x</b>", "<i>y</i> & <br>z")))}
      >
        Confirm with markup in its texts
      </IonButton>
      <IonButton
        data-testid="open-confirm-labels"
        onClick={async () =>
          logResult(
            "confirm: " +
              (await showConfirmDialog(
                "Are you sure to perform the deletion?",
                "This action will also delete all: Key Result Record, Task",
                "Confirm",
                "Cancel",
              )),
          )
        }
      >
        Confirm with labels
      </IonButton>
      <IonButton
        data-testid="open-ok-alert"
        onClick={async () => {
          // The log line comes after the await, so it appears only once the alert's promise has
          // resolved.
          await showOkAlert("The same goal, don't set too many key results, focus!");
          logResult("ok alert closed");
        }}
      >
        OK alert
      </IonButton>
    </>
  );
}
