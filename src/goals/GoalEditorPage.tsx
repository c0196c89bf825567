/*
 * Edits a draft of one goal and writes it back in a single step. The goal's emoji, title and
 * period are copied into component state on opening, and every control changes only that state.
 * Confirm trims and checks the title, hands the collected changes to commitEdit with saveGoal, and
 * closes the page only when that reports success. Cancel simply closes the page, so the draft is
 * dropped with it.
 */
import { IonChip, IonContent, IonInput, IonPage } from "@ionic/react";
import { useRef, useState } from "react";
import {
  appBrightness,
  blurOnEnter,
  blurOutsideField,
  DateColumnsModel,
  formatDateSlashed,
  PageHeader,
  pickerLocaleForDevice,
  pickerThemeForBrightness,
  showWheelPicker,
  translateKey,
  uiTexts,
  usePage,
  useUiLocale,
} from "../shell";
import { saveGoal, type Goals } from "../store";
import { commitEdit } from "./commitEdit";
import { EditorButtons } from "./EditorButtons";
import { EmojiPickerSheet } from "./EmojiPickerSheet";
import { firstDisplayChar } from "./progress";
import { initialPeriod, periodEnd, periodKeys, type PeriodKey } from "./periods";
import "./editors.css";

/**
 * Counted in UTF-16 units, as both string length and the input's maxlength do, so one emoji uses
 * up two or more.
 */
export const goalTitleMaxLength = 400;

/** At most the limit, without leaving half of a surrogate pair at the cut (pasted text). */
function limitTitle(text: string): string {
  if (text.length <= goalTitleMaxLength) return text;
  const cut = text.slice(0, goalTitleMaxLength);
  // With 399 letters and then a two-unit emoji, the cut at 400 ends on the emoji's first half;
  // dropping it leaves 399 units.
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** Creates or edits a goal: emoji, title and period. The goal is changed and stored only on Confirm. */
export function GoalEditorPage({ goal }: { goal: Goals }) {
  useUiLocale();
  const page = usePage();
  // The initializer runs once, so the current time is read on opening and later renders cannot
  // shift the dates.
  const [initial] = useState(() => initialPeriod(goal, new Date()));
  const [start, setStart] = useState(initial.start);
  const [end, setEnd] = useState(initial.end);
  const [period, setPeriod] = useState<PeriodKey>(initial.period);
  const [emoji, setEmoji] = useState(goal.emoji);
  const [title, setTitle] = useState(goal.title);
  const [sheetOpen, setSheetOpen] = useState(false);
  // A ref changes at once, without waiting for a render, so a second tap during the write already
  // sees it.
  const saving = useRef(false);

  function choose(key: PeriodKey) {
    setPeriod(key);
    // Counts from the start now shown: 2024/05/10 with oneMonth ends on 2024/06/09, 30 days later.
    // When no end comes back, as for custom, the previous one stays.
    const next = periodEnd(start, key);
    if (next) setEnd(next);
  }

  function pickDate(which: "start" | "end") {
    const set = which === "start" ? setStart : setEnd;
    void showWheelPicker({
      model: new DateColumnsModel(which === "start" ? start : end, pickerLocaleForDevice()),
      titleBar: true,
      theme: pickerThemeForBrightness(appBrightness(), window.innerHeight / 2.2),
      // Each reported date goes straight into the draft and leaves the other date alone. The two
      // are not compared, so an end before the start is kept as picked.
      onChanged: (date) => set(date),
    });
  }

  async function confirm() {
    const text = title.trim();
    // A blank title ends here with nothing written and the page still open.
    if (!text || saving.current) return;
    saving.current = true;
    // The draft keeps its dates under No Period, so choosing another chip brings them back; only
    // the saved values become null.
    const noPeriod = period === "noPeriod";
    const changes = { title: text, emoji, startDate: noPeriod ? null : start, endDate: noPeriod ? null : end };
    // After a success the flag stays set, so another tap while the page closes cannot save again.
    if (!(await commitEdit(goal, changes, saveGoal, "GoalEditorPage", uiTexts.goalNotSaved))) {
      saving.current = false; // unsaved: the page stays for another try
      return;
    }
    page.close();
  }

  const custom = period === "custom";
  // The letter comes from the goal's own title, not the typed one, so it stays the same during
  // typing.
  const badge = emoji || firstDisplayChar(goal.title);
  return (
    <IonPage>
      <PageHeader title={translateKey(uiTexts.goal)} />
      <IonContent>
        <div className="vn-editor-body" onClick={blurOutsideField}>
          <div className="vn-editor-card vn-goal-title-card">
            <button
              type="button"
              className={"vn-emoji-avatar" + (emoji ? "" : " vn-emoji-avatar-letter")}
              aria-label={translateKey(uiTexts.chooseEmoji)}
              data-testid="emoji-avatar"
              onClick={() => setSheetOpen(true)}
            >
              {badge}
            </button>
            <IonInput
              autocapitalize="sentences"
              className="vn-editor-input"
              value={title}
              maxlength={goalTitleMaxLength}
              placeholder={translateKey(uiTexts.pleaseWriteYour) + translateKey(uiTexts.goal) + "..."}
              enterkeyhint="done"
              data-testid="goal-title"
              onIonInput={(e) => setTitle(limitTitle(String(e.detail.value ?? "")))}
              onKeyDown={blurOnEnter}
            />
          </div>

          <div className="vn-editor-card vn-period-card">
            <div className="vn-editor-heading">{translateKey(uiTexts.goalPeriod)}</div>
            <hr className="vn-editor-divider" />
            <div className="vn-period-chips" role="radiogroup" aria-label={translateKey(uiTexts.goalPeriod)}>
              {periodKeys.map((key) => (
                <IonChip
                  key={key}
                  className={"vn-period-chip" + (key === period ? " vn-period-chip-selected" : "")}
                  role="radio"
                  aria-checked={key === period ? "true" : "false"}
                  tabIndex={0}
                  data-testid="period-chip"
                  data-key={key}
                  onClick={() => choose(key)}
                  onKeyDown={(e) => {
                    if (e.key === "Enter" || e.key === " ") {
                      // Keeps the space key from scrolling the page as well as choosing the chip.
                      e.preventDefault();
                      choose(key);
                    }
                  }}
                >
                  {translateKey(uiTexts[key])}
                </IonChip>
              ))}
            </div>
            {period !== "noPeriod" && (
              <div className={"vn-period-dates" + (custom ? " vn-period-dates-custom" : "")}>
                <button type="button" data-testid="period-start" disabled={!custom} onClick={() => pickDate("start")}>
                  {formatDateSlashed(start)}
                </button>
                <span aria-hidden="true">-</span>
                <button type="button" data-testid="period-end" disabled={!custom} onClick={() => pickDate("end")}>
                  {formatDateSlashed(end)}
                </button>
              </div>
            )}
          </div>

          <EditorButtons onCancel={() => page.close()} onConfirm={() => void confirm()} />
        </div>
        <EmojiPickerSheet
          isOpen={sheetOpen}
          onPick={(picked) => {
            // The sheet stays open after a pick, so several can be tried in a row and the last one
            // counts.
            setEmoji(picked);
            console.log(picked);
          }}
          onClose={() => setSheetOpen(false)}
        />
      </IonContent>
    </IonPage>
  );
}
