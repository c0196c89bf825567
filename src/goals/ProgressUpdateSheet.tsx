/*
 * Shows a modal sheet for changing a key result's progress. The values live in the
 * `KeyResultDetailState` passed in: the body subscribes to its mode, score and target, sends each
 * edit back through its methods and keeps no copy of its own. In auto mode a hint takes the place
 * of the controls; otherwise a target field stands above a wheel with minus and plus buttons. The
 * target is also the wheel's upper end, so a new target changes the range the wheel offers.
 */
import { IonButton, IonIcon, IonModal } from "@ionic/react";
import { addCircle, removeCircle } from "ionicons/icons";
import { useRef, useState } from "react";
import { NumberStepperField, translateKey, uiTexts, useObservable } from "../shell";
import { ScoreModeSwitch } from "./ScoreModeSwitch";
import { KrScoreMode } from "../store";
import type { KeyResultDetailState } from "./keyResultDetail";
import { NumberWheel } from "./NumberWheel";

export interface ProgressUpdateSheetProps {
  state: KeyResultDetailState;
  /**
   * The caller holds this flag. A swipe or backdrop tap closes the modal by itself, so `onClosed`
   * is the caller's cue to set the flag back to false.
   */
  isOpen: boolean;
  /** The sheet has closed, however it was closed (backdrop, swipe down, back). */
  onClosed: () => void;
}

/** Sets a key result's progress by hand (target and score), or switches it to follow its tasks. */
export function ProgressUpdateSheet({ state, isOpen, onClosed }: ProgressUpdateSheetProps) {
  // The body is mounted only while `isOpen` is true, so its edit state starts afresh at each
  // opening. The breakpoint 0 is what lets a swipe down close the sheet.
  return (
    <IonModal
      isOpen={isOpen}
      breakpoints={[0, 0.74]}
      initialBreakpoint={0.74}
      className="vn-progress-sheet-modal"
      data-testid="progress-sheet"
      onDidDismiss={onClosed}
    >
      {isOpen ? <SheetBody state={state} /> : null}
    </IonModal>
  );
}

function SheetBody({ state }: { state: KeyResultDetailState }) {
  const mode = useObservable(state.mode);
  const score = useObservable(state.score);
  // The wheel clamps what it draws but does not report that: with a score of 12 and a target of 10
  // it stands at 10 without calling `setScore`.
  const target = useObservable(state.target);
  // True while anything in the target row has focus. React's focus and blur events bubble, so
  // moving between two controls of the row fires blur, then focus, and ends at true.
  const [editing, setEditing] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  return (
    <div className="vn-progress-sheet">
      <ScoreModeSwitch
        mode={mode}
        testId="mode-switch"
        onChange={(next) => {
          // Compares with the live mode, not the one captured at render, so picking the mode
          // already in force starts no change.
          if (next !== state.mode.value) void state.changeMode(next);
        }}
      />

      {mode === KrScoreMode.auto ? (
        <p className="vn-progress-auto-tips" data-testid="progress-auto-tips">
          {translateKey(uiTexts.autoTips)}
        </p>
      ) : (
        <>
          <div className="vn-target-row" onFocus={() => setEditing(true)} onBlur={() => setEditing(false)}>
            <span className="vn-pre-wrap">{translateKey(uiTexts.targetValue) + ": "}</span>
            <div className="vn-target-field">
              <NumberStepperField
                value={target}
                reportTyping="commit"
                inputRef={input}
                aria-label={translateKey(uiTexts.targetValue)}
                data-testid="target-stepper"
                onChanged={(v) => state.changeTarget(v)}
              />
            </div>
            {editing ? (
              <IonButton
                size="small"
                className="vn-target-confirm"
                data-testid="target-confirm"
                // Keeps the field focused until the tap, which then ends the edit.
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => input.current?.blur()}
              >
                {translateKey(uiTexts.confirm)}
              </IonButton>
            ) : null}
          </div>
          <div className="vn-score-row">
            <button
              type="button"
              className="vn-score-button vn-score-minus"
              aria-label={translateKey(uiTexts.decrease)}
              data-testid="score-minus"
              onClick={() => state.minus()}
            >
              <IonIcon icon={removeCircle} aria-hidden="true" />
            </button>
            <NumberWheel
              value={score}
              max={target}
              aria-label={translateKey(uiTexts.progress)}
              data-testid="score-wheel"
              onChange={(n) => state.setScore(n)}
            />
            <button
              type="button"
              className="vn-score-button vn-score-plus"
              aria-label={translateKey(uiTexts.increase)}
              data-testid="score-plus"
              onClick={() => state.plus()}
            >
              <IonIcon icon={addCircle} aria-hidden="true" />
            </button>
          </div>
        </>
      )}
    </div>
  );
}
