/*
 * Shows the paused and the done goals as two pages of one layout; each exported page only supplies
 * a title and the name of the list to take from the registered HomeDataController.
 */
import { IonContent, IonPage } from "@ionic/react";
import { HomeDataController, PageHeader, registry, translateKey, uiTexts } from "../shell";
import { SortableGoalList } from "./SortableGoalList";

/**
 * The union limits `which` to two fields of the controller, so home[which] is checked by the
 * compiler.
 */
function GoalListPage({ title, which }: { title: string; which: "pausedGoals" | "doneGoals" }) {
  const home = registry.find(HomeDataController);
  return (
    <IonPage>
      <PageHeader title={title} />
      <IonContent>
        <div className="vn-goal-page-body">
          <SortableGoalList list={home[which]} />
        </div>
      </IonContent>
    </IonPage>
  );
}

export function PausedGoalsPage() {
  return <GoalListPage title={translateKey(uiTexts.paused)} which="pausedGoals" />;
}

export function DoneGoalsPage() {
  return <GoalListPage title={translateKey(uiTexts.done)} which="doneGoals" />;
}
