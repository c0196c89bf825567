import { IonCard, IonFab, IonFabButton, IonIcon } from "@ionic/react";
import { add } from "ionicons/icons";
import { useEffect, useState } from "react";
import {
  LinkifiedText,
  appLogger,
  dateNamesForDevice,
  dateTimePatternForDevice,
  formatTokens,
  openPage,
  translateKey,
  uiTexts,
} from "../shell";
import { Records, nextRecordId, queryRecordsOfKeyResult, type KeyResults } from "../store";
import { RecordEditorPage } from "./lazyPages";

/** "Tue 2024 Mar 5 09:07", or "星期二 2024年3月5日 09:07" on a Chinese device. */
export function recordDate(date: Date): string {
  const names = dateNamesForDevice();
  return formatTokens(date, dateTimePatternForDevice(true, names), names);
}

/**
 * One record: its text with links, and the moment it was written. A tap outside a link edits it; for the
 * keyboard and screen readers the date is the edit button, since a button may not hold the links.
 */
export function RecordCard({ record, onEdit }: { record: Records; onEdit: (record: Records) => void }) {
  const date = recordDate(record.createdAt);
  return (
    <IonCard className="vn-record-card" data-testid="record-card" role="listitem" onClick={() => onEdit(record)}>
      <LinkifiedText className="vn-record-content" text={record.content} />
      <div
        className="vn-record-date"
        role="button"
        tabIndex={0}
        aria-label={translateKey(uiTexts.edit) + ": " + date}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            onEdit(record);
          }
        }}
      >
        {date}
      </div>
    </IonCard>
  );
}

/** The key result's records, newest first, with a button that adds one. */
export function RecordListPage({ kr }: { kr: KeyResults }) {
  const [records, setRecords] = useState<readonly Records[]>([]);
  const [loads, setLoads] = useState(0);

  useEffect(() => {
    let current = true;
    queryRecordsOfKeyResult(kr.id).then(
      (list) => {
        if (current) setRecords(list);
      },
      (e: unknown) => appLogger.error("queryRecordsOfKeyResult error: " + String(e)),
    );
    return () => {
      current = false;
    };
  }, [kr.id, loads]);
  const reload = () => setLoads((n) => n + 1);

  const addRecord = async () => {
    await openPage(RecordEditorPage, { record: Records.construct(nextRecordId(), "", kr.id) });
    reload();
  };

  const editRecord = async (record: Records) => {
    const deleted = (await openPage(RecordEditorPage, { record })) === true;
    // The edited object already holds its new text.
    if (deleted) reload();
    else setRecords((list) => [...list]);
  };

  return (
    <div className="vn-record-list">
      <div className="vn-record-scroll" role="list" aria-label={translateKey(uiTexts.record)}>
        {records.map((r) => (
          <RecordCard key={String(r.id)} record={r} onEdit={(rec) => void editRecord(rec)} />
        ))}
      </div>
      <IonFab vertical="bottom" horizontal="end" className="vn-record-fab">
        <IonFabButton
          aria-label={translateKey(uiTexts.addRecord)}
          data-testid="record-add"
          data-hero-tag="add_record"
          onClick={() => void addRecord()}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </div>
  );
}
