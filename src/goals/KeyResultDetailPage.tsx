import { IonContent } from "@ionic/react";
import { PageHeader, translateKey, uiTexts } from "../shell";
import type { KeyResults } from "../store";
import "./GoalCard.css";

export interface KeyResultDetailPageProps {
  kr: KeyResults;
  /** 0 the habits, 1 the task board, 2 the records. */
  initialTab?: number;
}

/** Stand-in for the key result's detail page: its title only. */
export function KeyResultDetailPage({ kr }: KeyResultDetailPageProps) {
  return (
    <>
      <PageHeader title={translateKey(uiTexts.keyResult)} />
      <IonContent className="ion-padding">
        <h2 className="vn-wrap-anywhere" data-testid="kr-detail-title">
          {kr.title}
        </h2>
      </IonContent>
    </>
  );
}
