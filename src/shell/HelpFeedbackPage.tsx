import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage } from "@ionic/react";
import { mailOutline } from "ionicons/icons";
import { copyToClipboard, openExternalUrl } from "../platform";
import { SwipeBackArea } from "./components";
import { configured } from "./config";
import { translateKey, useUiLocale } from "./i18n";
import { appLogger } from "./log";
import { PageHeader } from "./PageHeader";
import { uiTexts } from "./texts";
import { showToast } from "./toast";
import "./infoPages.css";

/** The address as a mailto URI; "?" and "#" stay part of the address, never become headers. */
export function mailtoAddress(address: string): string {
  return "mailto:" + encodeURIComponent(address).replace(/%40/g, "@");
}

/**
 * Opens the mail app at the support address and copies the address as well; when no mail app opened, a
 * snack bar shows the address.
 */
export async function contactByEmail(address: string | null = configured("supportEmail")): Promise<void> {
  if (!address) return;
  // Started first: once a mail app has the focus, a browser refuses to write the clipboard.
  const copying = copyToClipboard(address);
  let opened = false;
  try {
    opened = await openExternalUrl(mailtoAddress(address));
  } catch (e) {
    appLogger.error("contactByEmail error: " + String(e));
  }
  const copied = await copying;
  if (!opened) {
    // Without the copy the header would claim what did not happen; the address alone still helps.
    showToast(address, { header: copied ? translateKey(uiTexts.copiedToClipboard) : undefined, position: "bottom" });
  }
}

export function HelpFeedbackPage() {
  useUiLocale();
  const address = configured("supportEmail");
  const tips = translateKey(uiTexts.feedbackTips);
  const text = (
    <>
      {address ? <h2 data-testid="help-address">{address}</h2> : null}
      <p className="vn-pre-wrap" data-testid="help-tips">
        {address ? tips + "\n📮 " + address : tips}
      </p>
    </>
  );
  return (
    <IonPage>
      <PageHeader title={translateKey(uiTexts.helpAndFeedback)} />
      <SwipeBackArea data-testid="help-feedback-body">
        <IonContent>
          <IonList className="vn-settings-list" lines="none">
            {address ? (
              <IonItem button detail={false} data-testid="help-contact" onClick={() => void contactByEmail(address)}>
                <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
                <IonLabel className="ion-text-wrap">{text}</IonLabel>
              </IonItem>
            ) : (
              <IonItem data-testid="help-contact-off">
                <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
                <IonLabel className="ion-text-wrap">{text}</IonLabel>
              </IonItem>
            )}
          </IonList>
        </IonContent>
      </SwipeBackArea>
    </IonPage>
  );
}
