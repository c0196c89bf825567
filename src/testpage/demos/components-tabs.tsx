/*
 * Shows two segmented tab switchers, each driven by its own TabController. The first has one grey
 * for all tabs and a listener that logs index changes; the second has a colour per tab and labels
 * that differ in size and weight, and its changes aren't logged. The controllers live as long as
 * the demo and are disposed when it unmounts.
 */
import { useEffect, useState } from "react";
import { SegmentedTabSwitcher, TabController, translateKey, uiTexts } from "../../shell";
import { logResult } from "../log";

export const title = "Segmented tabs";

const grey = "rgba(158, 158, 158, 0.1)";

function Page({ name, rows }: { name: string; rows: number }) {
  return (
    <div data-testid={`page-${name}`}>
      {Array.from({ length: rows }, (_, i) => (
        <p key={i}>
          {name} {i + 1}
        </p>
      ))}
    </div>
  );
}

function useController(length: number) {
  // The initializer runs once per mount, so re-renders keep the same controller and its index. A
  // later change of `length` would have no effect.
  const [controller] = useState(() => new TabController({ length }));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

export function Demo() {
  const plain = useController(3);
  const coloured = useController(3);
  useEffect(() => {
    const log = () => logResult(`index ${plain.index} (from ${plain.previousIndex})`);
    // The same `log` function is needed for removal below, so it is created once per effect run.
    plain.addListener(log);
    return () => plain.removeListener(log);
  }, [plain]);
  const labels = [translateKey(uiTexts.habit), translateKey(uiTexts.task), translateKey(uiTexts.record)];
  // The row counts differ (2, 3 and 1), so the height of the content changes from tab to tab.
  const pages = [
    <Page key="h" name="Habit" rows={2} />,
    <Page key="t" name="Task" rows={3} />,
    <Page key="r" name="Record" rows={1} />,
  ];
  return (
    <>
      <SegmentedTabSwitcher controller={plain} labels={labels} pages={pages} tabColors={[grey, grey, grey]} />
      <h3>Blended colours and label sizes</h3>
      <SegmentedTabSwitcher
        controller={coloured}
        labels={["Red", "Green", "Blue"]}
        pages={[<p key="r">Red page</p>, <p key="g">Green page</p>, <p key="b">Blue page</p>]}
        tabColors={["#ffcdd2", "#c8e6c9", "#bbdefb"]}
        selectedLabelStyle={{ fontSize: 16, fontWeight: 700, color: "#000000" }}
        unselectedLabelStyle={{ fontSize: 13, fontWeight: 400, color: "#757575" }}
        data-testid="coloured-tabs"
      />
    </>
  );
}
