import { Fragment, useEffect, useState } from "react";
import { Tappable, appLogger, openPage, translateKey, uiTexts } from "../shell";
import type { KeyResults } from "../store";
import { countKeyResultSummary, noCounts, useCountersRefreshVersion, type KeyResultCounts } from "./counters";
import { KeyResultDetailPage } from "./lazyPages";
import { ProgressRing } from "./ProgressRing";
import { keyResultProgress } from "./progress";
import "./GoalCard.css";

/** The counters shown, in their order; a zero count is left out. */
export function counterTexts(c: KeyResultCounts): string[] {
  const texts: string[] = [];
  if (c.habits >= 1) texts.push(translateKey(uiTexts.habit) + ": " + c.habits);
  if (c.tasks >= 1) texts.push(translateKey(uiTexts.task) + ": " + c.doneTasks + "/" + c.tasks);
  if (c.records >= 1) texts.push(translateKey(uiTexts.record) + ": " + c.records);
  return texts;
}

// A long press is the drag gesture: it must not open the detail page when the finger lifts.
const ignoreLongPress = () => undefined;

/** One key result inside an open goal card: title, description, counters and its own small ring. */
export function KeyResultRow({ kr }: { kr: KeyResults }) {
  const version = useCountersRefreshVersion();
  const [closeCount, setCloseCount] = useState(0);
  const [counts, setCounts] = useState<KeyResultCounts>(noCounts);

  useEffect(() => {
    let current = true;
    countKeyResultSummary(kr.id).then(
      (c) => {
        if (current) setCounts(c);
      },
      (e: unknown) => appLogger.error("countKeyResultSummary error: " + String(e)),
    );
    return () => {
      current = false;
    };
  }, [kr.id, version, closeCount]);

  const open = () => {
    void openPage(KeyResultDetailPage, { kr, initialTab: 1 }).then(() => setCloseCount((n) => n + 1));
  };

  return (
    <Tappable onTap={open} onLongPress={ignoreLongPress}>
      <div
        className="vn-kr-row"
        role="button"
        tabIndex={0}
        data-testid="kr-row"
        data-kr-id={String(kr.id)}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            open();
          }
        }}
      >
        <div className="vn-kr-row-text">
          <div className="vn-kr-row-title vn-wrap-anywhere">{kr.title}</div>
          {kr.desc ? <div className="vn-kr-row-desc vn-wrap-anywhere">{kr.desc}</div> : null}
          <div className="vn-kr-counters" data-testid="kr-counters">
            {counterTexts(counts).map((text, i) => (
              // The blank keeps the line readable as text; the layout spaces the counters itself.
              <Fragment key={i}>
                {i > 0 ? " " : null}
                <span className="vn-kr-counter">{text}</span>
              </Fragment>
            ))}
          </div>
        </div>
        <ProgressRing
          radius={12}
          lineWidth={4}
          value={keyResultProgress(kr)}
          label={kr.title}
          data-testid="kr-row-ring"
        />
      </div>
    </Tappable>
  );
}
