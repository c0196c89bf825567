import { IonButton, IonContent, IonPage } from "@ionic/react";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { translateKey } from "./i18n";
import { appLogger } from "./log";
import { uiTexts } from "./texts";

/** A small page in place of an empty screen after a render error; reloading starts the app afresh. */
export function RecoveryPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="vn-recovery" role="alert" data-testid="recovery-page">
          <h1>{translateKey(uiTexts.somethingWentWrong)}</h1>
          <IonButton onClick={() => window.location.reload()}>{translateKey(uiTexts.reload)}</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Catches render errors below it; the app never shows an empty page. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    appLogger.error("render error: " + String(error) + (info.componentStack ?? ""));
  }

  render(): ReactNode {
    return this.state.failed ? <RecoveryPage /> : this.props.children;
  }
}
