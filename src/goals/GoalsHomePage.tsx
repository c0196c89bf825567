/*
 * Draws the goals tab around the running goals of the registered HomeDataController, which the
 * paused and done pages read too. The links and the guide chip go into the sortable list as its
 * header and follow observed values, so they redraw without the page doing anything. Adding a goal
 * takes an id first and opens the editor with an unsaved goal.
 */
import {
  IonButton,
  IonButtons,
  IonChip,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { add, close, informationCircle, search } from "ionicons/icons";
import { openExternalUrl } from "../platform";
import {
  HomeDataController,
  SettingsController,
  appLogger,
  configured,
  confirmHideUserGuide,
  openHomeDrawer,
  openPage,
  registry,
  reportWriteFailure,
  translateKey,
  uiTexts,
  useObservable,
} from "../shell";
import { nextRecordId } from "../store";
import { GoalEditorPage, SearchPage } from "./lazyPages";
import { DoneGoalsPage, PausedGoalsPage } from "./GoalListPages";
import { newGoal } from "./reorder";
import { SortableGoalList } from "./SortableGoalList";
import logo from "./logo.svg";
import "./goals.css";

/**
 * Builds a rejection handler for promises started from a click, where nobody awaits the result:
 * logged("addGoal") given Error("x") logs "addGoal error: Error: x".
 */
const logged = (what: string) => (e: unknown) => appLogger.error(what + " error: " + String(e));

function openUserGuide() {
  // Without a configured address the tap does nothing.
  const address = configured("userGuideUrl");
  if (address) openExternalUrl(address).catch(logged("openUserGuide"));
}

function UserGuideChip() {
  return (
    <div className="vn-guide-row">
      <IonChip className="vn-guide-chip" data-testid="user-guide-chip" onClick={openUserGuide}>
        <IonIcon icon={informationCircle} className="vn-guide-blue" aria-hidden="true" />
        <IonLabel className="vn-guide-blue">{translateKey(uiTexts.userGuide)}</IonLabel>
        <IonIcon
          icon={close}
          role="button"
          data-testid="user-guide-close"
          title={translateKey(uiTexts.hideUserGuideTips)}
          aria-label={translateKey(uiTexts.hideUserGuideTips)}
          onClick={(e) => {
            // The close icon lies inside the chip, whose own click opens the guide; if the click
            // went on to the chip, hiding the tips would open the guide as well.
            e.stopPropagation();
            confirmHideUserGuide().catch(logged("confirmHideUserGuide"));
          }}
        />
      </IonChip>
    </div>
  );
}

function Header() {
  const home = registry.find(HomeDataController);
  const settings = registry.find(SettingsController);
  // Only the lengths are kept, for the link texts. The links below compare with 0 explicitly
  // because React would draw a bare 0 left by `paused && ...`.
  const paused = useObservable(home.pausedGoals).length;
  const done = useObservable(home.doneGoals).length;
  const guideHidden = useObservable(settings.userGuideHide);
  return (
    <div className="vn-goals-header">
      <div className="vn-goal-links">
        {paused !== 0 && (
          <IonButton
            fill="clear"
            size="small"
            data-testid="paused-link"
            onClick={() => void openPage(PausedGoalsPage, {})}
          >
            {translateKey(uiTexts.paused) + " " + paused}
          </IonButton>
        )}
        {done !== 0 && (
          <IonButton fill="clear" size="small" data-testid="done-link" onClick={() => void openPage(DoneGoalsPage, {})}>
            {translateKey(uiTexts.done) + " " + done}
          </IonButton>
        )}
      </div>
      {guideHidden ? null : <UserGuideChip />}
    </div>
  );
}

/**
 * Has two failure paths: a missing id is reported here and ends the call, while a rejection from
 * opening the editor passes to the caller, which logs it.
 */
async function addGoal() {
  let id: bigint;
  try {
    // Taking an id can throw, so it has its own try; the editor must not open for a goal that has
    // no id.
    id = nextRecordId();
  } catch (e) {
    reportWriteFailure("addGoal", uiTexts.goalNotAdded, e);
    return;
  }
  await openPage(GoalEditorPage, { goal: newGoal(id) });
}

/** The goals tab: the running goals as cards, links to paused and done goals, search and Add Goal. */
export function GoalsHomePage() {
  const home = registry.find(HomeDataController);
  // The drawer opens from both the logo button and the title, so the two share one handler.
  const drawer = () => void openHomeDrawer();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="open-drawer" aria-label={translateKey(uiTexts.openMenu)} onClick={drawer}>
              <img src={logo} alt="" width={25} height={25} />
            </IonButton>
          </IonButtons>
          <IonTitle onClick={drawer} className="vn-clickable-title">
            {translateKey(uiTexts.appName)}
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              data-testid="search-open"
              aria-label={translateKey(uiTexts.search)}
              onClick={() => void openPage(SearchPage, {})}
            >
              <IonIcon slot="icon-only" icon={search} style={{ fontSize: 18 }} aria-hidden="true" />
            </IonButton>
            <IonButton data-testid="add-goal" onClick={() => void addGoal().catch(logged("addGoal"))}>
              <IonIcon icon={add} style={{ fontSize: 15, marginRight: 5 }} aria-hidden="true" />
              {translateKey(uiTexts.addGoal)}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="goals-home">
        <div className="vn-goal-page-body">
          <SortableGoalList list={home.runningGoals} header={<Header />} />
        </div>
      </IonContent>
    </>
  );
}
