/*
 * Shows three number steppers, starting from a middle value, from 1 and from 99999999, and logs
 * each change under its own prefix.
 */
import { NumberStepperField, translateKey, uiTexts } from "../../shell";
import { logResult } from "../log";

export const title = "Number stepper";

export function Demo() {
  // The values are constants and the handlers only log, so a change isn't passed back in through
  // `value`.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 24 }}>
      <NumberStepperField
        value={5}
        label={translateKey(uiTexts.targetValue)}
        onChanged={(v) => logResult("changed: " + v)}
        data-testid="stepper"
      />
      <NumberStepperField value={1} onChanged={(v) => logResult("low changed: " + v)} data-testid="stepper-low" />
      <NumberStepperField
        value={99999999}
        onChanged={(v) => logResult("high changed: " + v)}
        data-testid="stepper-high"
      />
    </div>
  );
}
