import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";

/** A tab's frame: app bar with its title, then scrolling content. */
export function TabPage({ title, children, testId }: { title: string; children?: ReactNode; testId?: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid={testId}>{children}</IonContent>
    </>
  );
}
