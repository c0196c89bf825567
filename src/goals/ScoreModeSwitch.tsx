/*
 * Translates between `KrScoreMode` and the string values of a two-part segment control. It stores
 * no choice: the parent supplies the mode and hears of changes through `onChange`. Whatever is not
 * manual counts as auto, in both directions.
 */
import { IonLabel, IonSegment, IonSegmentButton } from "@ionic/react";
import { translateKey, uiTexts } from "../shell";
import { KrScoreMode } from "../store";

/** The Manual / Auto switch of a key result's progress mode. */
export function ScoreModeSwitch(props: { mode: KrScoreMode; onChange: (mode: KrScoreMode) => void; testId: string }) {
  return (
    <IonSegment
      className="vn-mode-switch"
      value={props.mode === KrScoreMode.manual ? "manual" : "auto"}
      data-testid={props.testId}
      onIonChange={(e) => props.onChange(e.detail.value === "manual" ? KrScoreMode.manual : KrScoreMode.auto)}
    >
      <IonSegmentButton value="manual">
        <IonLabel>{translateKey(uiTexts.manual)}</IonLabel>
      </IonSegmentButton>
      <IonSegmentButton value="auto">
        <IonLabel>{translateKey(uiTexts.auto)}</IonLabel>
      </IonSegmentButton>
    </IonSegment>
  );
}
