/*
 * Opens a page whose content can be swiped away and logs the steps of its closing.
 */
import { IonButton } from "@ionic/react";
import { openPage, PageHeader, SwipeBackArea } from "../../shell";
import { logResult } from "../log";

export const title = "Swipe back";

function SwipePage() {
  return (
    <>
      <PageHeader title="Swipe me" />
      <SwipeBackArea
        data-testid="swipe-area"
        beforeClose={async () => {
          // The 50 ms pause makes the order visible: if closing waits for this callback, "before
          // close" is logged ahead of "page closed".
          await new Promise((resolve) => setTimeout(resolve, 50));
          logResult("before close");
        }}
      >
        <p className="ion-padding">Swipe to the right to go back.</p>
      </SwipeBackArea>
    </>
  );
}

export function Demo() {
  return (
    <IonButton
      data-testid="open-swipe-page"
      onClick={async () => {
        const result = await openPage(SwipePage, {});
        logResult("page closed: " + String(result));
      }}
    >
      Open a page that a swipe closes
    </IonButton>
  );
}
