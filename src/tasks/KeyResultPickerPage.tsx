/*
 * Lets any code ask for a key result and wait for the answer. pickKeyResult puts an entry into a
 * shared observable; a host mounted once in its own React root renders a sheet for each entry, and
 * the sheet resolves the entry's promise after it has been dismissed. A tap therefore only records
 * the choice and starts the dismissal, so choosing and swiping away end on the same path.
 */
import {
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonModal,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useLiveQuery } from "dexie-react-hooks";
import { useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import {
  HomeDataController,
  Observable,
  firstDisplayChar,
  registry,
  translateKey,
  uiTexts,
  useObservable,
  useUiLocale,
} from "../shell";
import { noKeyResultId, queryKeyResultsOfGoal, type Goals, type RecordId } from "../store";
import "./tasks.css";

export interface KeyResultPickerPageProps {
  /** A key result's id, or `noKeyResultId` for "Not bound". */
  onChoose: (id: RecordId) => void;
}

/** The running goals, each opening to its key results; a tap chooses one. */
export function KeyResultPickerPage({ onChoose }: KeyResultPickerPageProps) {
  useUiLocale();
  const goals = useObservable(registry.find(HomeDataController).runningGoals);
  // Expands the goals known at mount; one that appears later starts closed. Ids become strings
  // because they have to equal the accordions' values.
  const [open, setOpen] = useState<string[]>(() => goals.map((g) => String(g.id)));
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{translateKey(uiTexts.select) + " " + translateKey(uiTexts.keyResult)}</IonTitle>
          <IonButtons slot="end">
            <IonButton data-testid="kr-picker-not-bound" onClick={() => onChoose(noKeyResultId)}>
              {translateKey(uiTexts.notBound)}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="kr-picker">
        <IonAccordionGroup
          multiple
          value={open}
          onIonChange={(e) => {
            // Only the group's own event: the accordions inside bubble theirs too.
            if (e.target === e.currentTarget) setOpen(([] as string[]).concat(e.detail.value ?? []));
          }}
        >
          {goals.map((g) => (
            <GoalSection key={String(g.id)} goal={g} onChoose={onChoose} />
          ))}
        </IonAccordionGroup>
      </IonContent>
    </>
  );
}

function GoalSection({ goal, onChoose }: { goal: Goals; onChoose: (id: RecordId) => void }) {
  // The [] stands in until the first answer, so the map below needs no check.
  const krs = useLiveQuery(() => queryKeyResultsOfGoal(goal.id), [goal.id], []);
  return (
    <IonAccordion value={String(goal.id)} data-testid="kr-picker-goal">
      <IonItem slot="header" lines="none">
        <span className={"vn-goal-avatar" + (goal.emoji ? "" : " vn-goal-avatar-letter")} aria-hidden="true">
          {goal.emoji || firstDisplayChar(goal.title)}
        </span>
        <IonLabel className="vn-one-line">{goal.title}</IonLabel>
      </IonItem>
      <div slot="content" className="vn-kr-picker-list">
        {krs.map((kr) => (
          <button
            key={String(kr.id)}
            type="button"
            className="vn-kr-picker-box"
            data-testid="kr-picker-kr"
            data-kr-id={String(kr.id)}
            onClick={() => onChoose(kr.id)}
          >
            <span className="vn-kr-picker-title">{kr.title}</span>
            {kr.desc ? <span className="vn-kr-picker-desc">{kr.desc}</span> : null}
          </button>
        ))}
      </div>
    </IonAccordion>
  );
}

/**
 * The id serves as React key only; done resolves the promise that pickKeyResult returned.
 */
interface OpenPicker {
  id: number;
  done: (id: RecordId | undefined) => void;
}

/**
 * Module-level, as the callers and the host's separate root share no component. Replace the array
 * rather than changing it in place, as both writers do.
 */
const openPickers = new Observable<readonly OpenPicker[]>([]);
let nextPickerId = 1;
let hostMounted = false;

function PickerHost() {
  const pickers = useObservable(openPickers);
  return pickers.map((p) => <PickerSheet key={p.id} picker={p} />);
}

/**
 * Opens at 1 / 1.2, about 83% of the height; the breakpoint 0 lets it be dragged shut.
 */
function PickerSheet({ picker }: { picker: OpenPicker }) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Stays undefined unless a choice was made, which is how a swipe reaches the caller as
  // dismissed.
  const chosen = useRef<RecordId | undefined>(undefined);
  return (
    <IonModal
      ref={modal}
      isOpen
      breakpoints={[0, 1 / 1.2]}
      initialBreakpoint={1 / 1.2}
      onDidDismiss={() => {
        // Unmounting inside the toolkit's own dismiss handler makes React remove the sheet twice.
        setTimeout(() => openPickers.set(openPickers.value.filter((p) => p !== picker)));
        // Runs before the entry is removed, which waits for the timeout.
        picker.done(chosen.current);
      }}
    >
      <KeyResultPickerPage
        onChoose={(id) => {
          // Must be stored before dismissing, since onDidDismiss reads it.
          chosen.current = id;
          void modal.current?.dismiss();
        }}
      />
    </IonModal>
  );
}

/**
 * Opens the key-result picker as a sheet; resolves with the chosen key result's id, `noKeyResultId` for
 * "Not bound", or undefined when the sheet was dismissed.
 */
export function pickKeyResult(): Promise<RecordId | undefined> {
  // The host is mounted on the first call and kept for later ones; a second root would show each
  // entry twice.
  if (!hostMounted) {
    hostMounted = true;
    const container = document.createElement("div");
    container.dataset.vnKrPickerHost = "";
    document.body.append(container);
    createRoot(container).render(<PickerHost />);
  }
  return new Promise((resolve) => {
    // An entry added before the host's first render is not lost, as the host reads the observable
    // when it renders.
    openPickers.set([...openPickers.value, { id: nextPickerId++, done: resolve }]);
  });
}
