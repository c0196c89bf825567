/*
 * Edits one task in local state and writes it back to the caller's object and the store when
 * Confirm is pressed. Title, description, times, status, binding and tag are each held here until
 * then, so `page.close()` on Cancel has nothing to undo. The key result and its goal are read
 * after the first render, and the goal in turn decides which tags are offered. `save` closes the
 * page with false and `remove` with true, which callers use to tell a change from a deletion; the
 * `busy` ref keeps either from starting while a write is running.
 */
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonTextarea,
} from "@ionic/react";
import { useLiveQuery } from "dexie-react-hooks";
import { linkOutline, trashOutline } from "ionicons/icons";
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import {
  blurOutsideField,
  HomeDataController,
  PageHeader,
  ScrollArea,
  appLogger,
  reportWriteFailure,
  colorFromText,
  firstDisplayChar,
  registry,
  showConfirmDialog,
  showToast,
  translateKey,
  uiTexts,
  usePage,
  useUiLocale,
} from "../shell";
import {
  TaskStatus,
  TaskType,
  countSubTasks,
  getGoalById,
  getKeyResultById,
  noKeyResultId,
  queryTagsOfGoal,
  saveTask,
  softDeleteTask,
  type Goals,
  type KeyResults,
  type RecordId,
  type Tags,
  type Tasks,
} from "../store";
import { pickKeyResult } from "./KeyResultPickerPage";
import { SubTaskSection } from "./SubTaskSection";
import { TaskTimeBox } from "./TaskTimeBox";
import { withOpacity } from "./taskTexts";
import type { EditedTimes } from "./times";
import "./tasks.css";

/**
 * Both limits are applied twice: the fields stop typing at them, and `save` cuts the text again
 * for values that did not come from typing.
 */
export const titleMaxLength = 1000;
export const descriptionMaxLength = 4000;

export interface TaskEditorPageProps {
  /** The caller's object; it is written only on Confirm. A task with an empty stored title is new. */
  task: Tasks;
}

/**
 * The key result with the goal it belongs to. Both are null when the task is unbound; `goal` alone
 * can be null when the key result exists but its goal was not found.
 */
interface Binding {
  kr: KeyResults | null;
  goal: Goals | null;
}

const unbound: Binding = { kr: null, goal: null };

/**
 * A key result that can't be found gives the same `unbound` value as a task without one, so
 * callers test `kr` and need no separate error case. A failing read rejects and is left to the
 * caller.
 */
async function readBinding(krId: RecordId): Promise<Binding> {
  if (krId === noKeyResultId) return unbound;
  const kr = await getKeyResultById(krId);
  if (!kr) return unbound;
  return { kr, goal: await getGoalById(kr.goalID) };
}

/** The one page that creates and edits a normal task. */
export function TaskEditorPage({ task }: TaskEditorPageProps) {
  useUiLocale();
  const page = usePage();
  // Decided once from the stored task, never from the fields.
  const [isNew] = useState(() => task.title === "");
  // Fixed at opening like `isNew`: ticking the status box changes `status` but not the labels that
  // the time box derives from the stored state.
  const [storedDone] = useState(() => task.status === TaskStatus.done);
  const [title, setTitle] = useState(task.title);
  const [desc, setDesc] = useState(task.desc ?? "");
  // A missing reminder starts out as the start time, so confirming without a change stores it as
  // the reminder. If both are null the reminder stays null.
  const [times, setTimes] = useState<EditedTimes>(() => ({
    start: task.startTime,
    end: task.endTime,
    reminder: task.remindAt ?? task.startTime,
  }));
  const [status, setStatus] = useState(task.status);
  // Three states: null while the stored binding is still being read, `unbound` when there is none,
  // and otherwise the key result with its goal. An unbound task needs no read and starts out
  // settled.
  const [binding, setBinding] = useState<Binding | null>(task.krID === noKeyResultId ? unbound : null);
  // Held here like the times, so Cancel leaves the caller's task as it was.
  const [tagId, setTagId] = useState<RecordId | null>(task.tagID);
  // A ref and not state, because it has to block a second press at once, before the next render.
  const busy = useRef(false);
  const descField = useRef<HTMLIonTextareaElement>(null);
  // Becomes true once the user has picked a binding. The read of the stored binding may finish
  // after that and must not overwrite the choice.
  const bindingChosen = useRef(false);

  useEffect(() => {
    if (task.krID === noKeyResultId) return;
    // Belongs to this run of the effect: after an unmount or a change of `task`, a late answer is
    // ignored.
    let current = true;
    readBinding(task.krID).then(
      (b) => {
        if (current && !bindingChosen.current) setBinding(b);
      },
      (e: unknown) => appLogger.error("TaskEditorPage binding error: " + String(e)),
    );
    return () => {
      current = false;
    };
  }, [task]);

  // Null while the binding is loading, when the task is unbound and when the goal is missing; the
  // tag box then has no tags to offer and is not drawn.
  const goalId = binding?.goal?.id ?? null;
  // The query runs again when the goal changes or when the tag records it read are changed in the
  // database. Until the first answer the empty default is used.
  const goalTags = useLiveQuery(
    () => (goalId === null ? Promise.resolve([] as Tags[]) : queryTagsOfGoal(goalId)),
    [goalId],
    [] as Tags[],
  );

  async function chooseKeyResult() {
    const id = await pickKeyResult();
    // Undefined means the picker was left without a choice, which differs from picking "no key
    // result": the first keeps the binding, the second removes it.
    if (id === undefined) return;
    if (id === noKeyResultId) {
      bindingChosen.current = true;
      setBinding(unbound);
      return;
    }
    const b = await readBinding(id);
    // A picked key result that can't be read leaves the present binding as it is, and a stored one
    // still loading may then arrive as usual.
    if (!b.kr) return;
    bindingChosen.current = true;
    setBinding(b);
  }

  // Checks the title, writes the fields into the caller's task, stores it and closes. The order
  // matters: the old binding and a copy of the fields are taken before the object is changed,
  // since the reload decision and the rollback depend on them.
  async function save() {
    if (busy.current) return;
    // Trimmed before it is cut, so leading blanks don't use up the limit: three blanks and 1000
    // letters keep all 1000 letters. A title of blanks becomes empty and is refused below.
    const trimmed = title.trim().slice(0, titleMaxLength);
    if (!trimmed) {
      showToast(translateKey(uiTexts.titleEmpty), { position: "top", duration: 2000 });
      return;
    }
    busy.current = true;
    const oldKrId = task.krID;
    // A shallow copy is enough because the assignment below replaces whole fields and changes none
    // in place.
    const before = { ...task };
    // For `krID` the binding has three cases: a key result gives its id, a settled binding without
    // one gives `noKeyResultId`, and a binding still loading (null) keeps the old id. A quick
    // Confirm therefore can't unbind a task whose key result has not arrived yet.
    Object.assign(task, {
      title: trimmed,
      desc: desc.trim().slice(0, descriptionMaxLength),
      startTime: times.start,
      endTime: times.end,
      remindAt: times.reminder,
      status,
      krID: binding?.kr?.id ?? (binding ? noKeyResultId : oldKrId),
      type: TaskType.normal,
      tagID: tagId,
    });
    try {
      await saveTask(task);
    } catch (e) {
      // The caller's object keeps showing what is stored; the page stays for another try.
      Object.assign(task, before);
      busy.current = false;
      reportWriteFailure("TaskEditorPage save", uiTexts.taskNotSaved, e);
      return;
    }
    // The unbound list is affected if the task was in it before or is in it now: binding a task
    // takes it out, unbinding puts it in, and an edit in place changes its row. A task bound
    // before and after is not in it. The page closes without waiting for the reload.
    if (task.krID === noKeyResultId || oldKrId === noKeyResultId) {
      void registry.find(HomeDataController).loadUnboundTasks();
    }
    page.close(false);
  }

  // Counts the sub-tasks first so the question can name them: 3 gives a message ending in "Sub
  // Task(3)", while 0 gives no message. After a confirmed and successful deletion the page closes
  // with true, which makes the sub-task section read its list again when the deleted task was one
  // of its rows.
  async function remove() {
    if (busy.current) return;
    const n = await countSubTasks(task.id);
    const message =
      n >= 1
        ? translateKey(uiTexts.thisActionWillAlsoDeleteAll) + ": " + translateKey(uiTexts.subTask) + "(" + n + ")"
        : undefined;
    const answer = await showConfirmDialog(
      translateKey(uiTexts.areYouSureToPerformTheDeletion),
      message,
      translateKey(uiTexts.confirm),
      translateKey(uiTexts.cancel),
    );
    // Whatever other answer comes back, the task is kept and the page stays open.
    if (answer !== "ok") return;
    busy.current = true;
    try {
      await softDeleteTask(task);
    } catch (e) {
      // Released so that the buttons work again; the page stays open with its fields as they were.
      busy.current = false;
      reportWriteFailure("TaskEditorPage delete", uiTexts.taskNotDeleted, e);
      return;
    }
    page.close(true);
  }

  // Enter in the title moves on to the description instead of having its default effect;
  // `setFocus` is the toolkit's method, as the real textarea lies inside its element.
  const nextOnEnter = (e: KeyboardEvent) => {
    if (e.key === "Enter") {
      e.preventDefault();
      void descField.current?.setFocus();
    }
  };

  // A new task has no record to tick or delete, so two empty placeholders take the room of the
  // checkbox and the button in the header.
  const actions = (
    <>
      {isNew ? (
        <span className="vn-editor-placeholder" aria-hidden="true" />
      ) : (
        <div className="vn-task-check-box">
          <IonCheckbox
            checked={status === TaskStatus.done}
            data-testid="task-editor-status"
            aria-label={translateKey(uiTexts.done)}
            onIonChange={(e) => setStatus(e.detail.checked ? TaskStatus.done : TaskStatus.unDone)}
          />
        </div>
      )}
      {isNew ? (
        <span className="vn-editor-placeholder" aria-hidden="true" />
      ) : (
        <IonButton
          color="danger"
          data-testid="task-editor-delete"
          aria-label={translateKey(uiTexts.delete)}
          onClick={() => void remove()}
        >
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonButton>
      )}
    </>
  );

  // Null when no tag is set and also when the id is not among the tags of the present goal, for
  // example while they are still loading. The select then shows no value, but `tagId` itself keeps
  // its value.
  const selectedTag = goalTags.find((t) => t.id === tagId) ?? null;

  return (
    <IonPage>
      <PageHeader
        title={<span className="vn-task-editor-title">{translateKey(uiTexts.task)}</span>}
        actions={actions}
      />
      <IonContent scrollY={false}>
        <ScrollArea>
          <div className="vn-task-editor" data-testid="task-editor" onClick={blurOutsideField}>
            <button
              type="button"
              className="vn-binding-box"
              data-testid="task-binding"
              onClick={() => void chooseKeyResult()}
            >
              {binding?.kr && binding.goal ? (
                <>
                  <span
                    className={"vn-goal-avatar" + (binding.goal.emoji ? "" : " vn-goal-avatar-letter")}
                    aria-hidden="true"
                  >
                    {binding.goal.emoji || firstDisplayChar(binding.goal.title)}
                  </span>
                  <span className="vn-binding-text">
                    <span className="vn-one-line vn-binding-goal">{binding.goal.title}</span>
                    <span className="vn-binding-kr">
                      <span
                        className="vn-kr-bar"
                        style={{ background: withOpacity(colorFromText(String(binding.kr.id)), 0.8) }}
                      />
                      <span className="vn-one-line">{binding.kr.title}</span>
                    </span>
                  </span>
                </>
              ) : binding ? (
                <>
                  <IonIcon icon={linkOutline} className="vn-binding-icon" aria-hidden="true" />
                  <span className="vn-binding-none">{translateKey(uiTexts.notBoundToKeyResults)}</span>
                </>
              ) : null}
            </button>

            <div className="vn-editor-panel vn-text-box">
              <IonInput
                className="vn-task-title-field"
                value={title}
                placeholder={translateKey(uiTexts.title)}
                aria-label={translateKey(uiTexts.title)}
                maxlength={titleMaxLength}
                enterkeyhint="next"
                autocapitalize="sentences"
                data-testid="task-title"
                onIonInput={(e) => setTitle(String(e.detail.value ?? ""))}
                onKeyDown={nextOnEnter}
              />
              <IonTextarea
                ref={descField}
                className="vn-task-desc-field"
                value={desc}
                label={translateKey(uiTexts.description)}
                labelPlacement="stacked"
                maxlength={descriptionMaxLength}
                autoGrow
                data-testid="task-desc"
                onIonInput={(e) => setDesc(String(e.detail.value ?? ""))}
              />
            </div>

            <TaskTimeBox times={times} setTimes={setTimes} isNew={isNew} storedDone={storedDone} />

            {goalTags.length > 0 && (
              <div className="vn-editor-panel vn-tag-box" data-testid="task-tag-box">
                <span className="vn-tag-box-label">{translateKey(uiTexts.tags)}</span>
                <span className="vn-flex-gap" />
                <span
                  className="vn-tag-select-chip"
                  style={selectedTag ? { background: withOpacity(colorFromText(selectedTag.name), 0.4) } : undefined}
                >
                  <IonSelect
                    interface="popover"
                    value={selectedTag ? String(selectedTag.id) : undefined}
                    aria-label={translateKey(uiTexts.tags)}
                    data-testid="task-tag-select"
                    onIonChange={(e) => {
                      // Options carry ids as text, so the value is turned back into a bigint here.
                      // An empty value is passed over; removing the tag is left to the clear
                      // button.
                      const v = e.detail.value as string | undefined;
                      if (v) setTagId(BigInt(v));
                    }}
                  >
                    {goalTags.map((t) => (
                      <IonSelectOption key={String(t.id)} value={String(t.id)}>
                        {t.name}
                      </IonSelectOption>
                    ))}
                  </IonSelect>
                </span>
                {tagId !== null && (
                  <button
                    type="button"
                    className="vn-link-button"
                    data-testid="task-tag-clear"
                    onClick={() => setTagId(null)}
                  >
                    {translateKey(uiTexts.clear)}
                  </button>
                )}
              </div>
            )}

            {!isNew && <SubTaskSection task={task} />}

            <div className="vn-task-editor-buttons">
              <IonButton shape="round" fill="outline" data-testid="task-editor-cancel" onClick={() => page.close()}>
                {translateKey(uiTexts.cancel)}
              </IonButton>
              <IonButton shape="round" fill="solid" data-testid="task-editor-save" onClick={() => void save()}>
                {translateKey(uiTexts.confirm)}
              </IonButton>
            </div>
            <div className="vn-task-editor-end" />
          </div>
        </ScrollArea>
      </IonContent>
    </IonPage>
  );
}
