/*
 * Searches on every change of the input and shows the outcome as one of four views: empty,
 * running, failed or done. `change` numbers each search, and an outcome is shown only if its
 * number is still the latest, so slow answers cannot replace newer ones. Tapping a hit closes the
 * search first and then opens the key result the hit belongs to, if it has one. Failures of a
 * search appear on the page, while failures to open a hit go to the log.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonSpinner,
  IonToolbar,
} from "@ionic/react";
import {
  alertCircleOutline,
  arrowBack,
  checkmarkCircle,
  close,
  documentTextOutline,
  ellipseOutline,
  fileTrayOutline,
  flagOutline,
  locateOutline,
  search,
} from "ionicons/icons";
import { useRef, useState } from "react";
import {
  WindowedList,
  appLogger,
  openPage,
  shownPart,
  standardLabels,
  translateKey,
  uiTexts,
  usePage,
  useUiLocale,
} from "../shell";
import { SearchResultType, TaskStatus, enumText, getKeyResultById, noKeyResultId, type KeyResults } from "../store";
import { KeyResultDetailPage } from "./lazyPages";
import { highlightMatches, searchAll, type SearchResult } from "./search";
import "./SearchPage.css";

/**
 * Exactly one state at a time; the message and the results exist only in the state that shows
 * them.
 */
type View =
  | { kind: "empty" }
  | { kind: "running" }
  | { kind: "failed"; message: string }
  | { kind: "done"; results: SearchResult[] };

/**
 * Colours must stay six-digit hex, since the badge appends "1A" as alpha: "#F44336" becomes
 * "#F443361A", about 10% opaque (26 of 255). Badges are functions so that their text is looked up
 * at render, in the language then in use.
 */
const kinds: Record<SearchResultType, { color: string; badge: () => string; icon: string }> = {
  [SearchResultType.goal]: { color: "#F44336", badge: () => translateKey(uiTexts.goal), icon: flagOutline },
  [SearchResultType.keyResult]: { color: "#FF9800", badge: () => translateKey(uiTexts.keyResult), icon: locateOutline },
  [SearchResultType.task]: { color: "#4CAF50", badge: () => translateKey(uiTexts.task), icon: ellipseOutline },
  [SearchResultType.record]: { color: "#9C27B0", badge: () => translateKey(uiTexts.record), icon: documentTextOutline },
};

function iconOf(result: SearchResult): { icon: string; color: string } {
  if (result.type === SearchResultType.task) {
    // A task's icon follows its status rather than its kind; its badge still takes the colour from
    // `kinds`.
    const done = result.item.status === TaskStatus.done;
    return done ? { icon: checkmarkCircle, color: "#4CAF50" } : { icon: ellipseOutline, color: "#9E9E9E" };
  }
  const kind = kinds[result.type];
  return { icon: kind.icon, color: kind.color };
}

/** The detail page a hit leads to, on the tab that holds it; a goal leads nowhere. */
async function openHit(result: SearchResult): Promise<void> {
  let kr: KeyResults | null = null;
  // Tab 1 serves key results and tasks; records switch to tab 2.
  let tab = 1;
  switch (result.type) {
    case SearchResultType.goal:
      return;
    case SearchResultType.keyResult:
      kr = result.item;
      break;
    case SearchResultType.task:
      // A task without a key result keeps `kr` null, so the tap closes the search and opens
      // nothing.
      if (result.item.krID !== noKeyResultId) kr = await getKeyResultById(result.item.krID);
      break;
    case SearchResultType.record:
      if (result.item.krID !== noKeyResultId) kr = await getKeyResultById(result.item.krID);
      tab = 2;
      break;
  }
  // Not awaited, because `openPage` settles only when the opened page closes.
  if (kr) void openPage(KeyResultDetailPage, { kr, initialTab: tab });
}

/** Characters of a hit's line that its two clamped lines can show; only they are laid out and highlighted. */
const lineShownChars = 600;
const rowHeight = 64;
/**
 * Ids are told apart by kind: a goal and a task that both have id 1 get the keys "goal1" and
 * "task1".
 */
const resultKey = (r: SearchResult) => SearchResultType[r.type] + String(r.item.id);

function ResultRow({ result, query, onTap }: { result: SearchResult; query: string; onTap: () => void }) {
  const kind = kinds[result.type];
  const icon = iconOf(result);
  // Cut before highlighting, so a match beyond the limit is not marked, though the row is still
  // listed.
  const title = shownPart(result.title, lineShownChars).shown;
  const subtitle = shownPart(result.subtitle, lineShownChars).shown;
  return (
    <button
      type="button"
      className="vn-search-row"
      data-testid="search-result"
      data-type={SearchResultType[result.type]}
      onClick={onTap}
    >
      <IonIcon className="vn-search-row-icon" icon={icon.icon} style={{ color: icon.color }} aria-hidden="true" />
      <span className="vn-search-row-texts">
        <span className="vn-search-row-title" data-testid="search-result-title">
          {highlightMatches(title, query)}
        </span>
        {subtitle ? (
          <span className="vn-search-row-subtitle" data-testid="search-result-subtitle">
            {highlightMatches(subtitle, query)}
          </span>
        ) : null}
      </span>
      <span className="vn-search-badge" style={{ backgroundColor: kind.color + "1A", borderColor: kind.color }}>
        {kind.badge()}
      </span>
    </button>
  );
}

/** Full-screen search over goals, key results, tasks and records, searching as the user types. */
export function SearchPage() {
  const page = usePage();
  const labels = standardLabels(useUiLocale());
  const [query, setQuery] = useState("");
  const [view, setView] = useState<View>({ kind: "empty" });
  // Only the latest search may show its outcome: an earlier, slower one is dropped.
  const latest = useRef(0);

  // Serves both typing and the clear button, which passes an empty text.
  function change(text: string) {
    setQuery(text);
    // Taken before the blank check, so clearing the field also outdates a search still running.
    // Typing "a" and then "ab" gives tokens 1 and 2; if "a" answers last, 1 differs from 2 and its
    // results are dropped.
    const token = ++latest.current;
    // Trimming only decides whether to search; `searchAll` gets the text as typed.
    if (text.trim() === "") {
      setView({ kind: "empty" });
      return;
    }
    setView({ kind: "running" });
    searchAll(text).then(
      (results) => {
        if (token !== latest.current) return;
        setView({ kind: "done", results });
        appLogger.info("搜索结果: " + text + ", 共找到 " + results.length + " 条结果");
      },
      (e: unknown) => {
        // An outdated failure is dropped too, so it cannot hide the results of a newer search.
        if (token !== latest.current) return;
        setView({ kind: "failed", message: e instanceof Error ? e.message : String(e) });
      },
    );
  }

  function tap(result: SearchResult) {
    // Closing comes first so that the detail page does not open on top of the search; going back
    // from it then skips the search.
    page.close();
    appLogger.info("搜索结果点击: " + enumText(SearchResultType, result.type) + " - " + result.title);
    // The key result lookup may fail after this page has closed, so the error can only be logged.
    openHit(result).catch((e: unknown) => appLogger.error("search result open error: " + String(e)));
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={labels.back} data-testid="search-back" onClick={() => page.close()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonInput
            className="vn-search-input"
            value={query}
            placeholder={translateKey(uiTexts.searchHint)}
            aria-label={translateKey(uiTexts.search)}
            enterkeyhint="search"
            autofocus
            data-testid="search-input"
            onIonInput={(e) => change(String(e.detail.value ?? ""))}
          />
          {query !== "" ? (
            <IonButtons slot="end">
              <IonButton aria-label={translateKey(uiTexts.clear)} data-testid="search-clear" onClick={() => change("")}>
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SearchBody view={view} query={query} onTap={tap} />
      </IonContent>
    </IonPage>
  );
}

/**
 * `query` always matches the results shown: `change` sets it with each new search, and only the
 * latest search reaches the done view.
 */
function SearchBody({ view, query, onTap }: { view: View; query: string; onTap: (r: SearchResult) => void }) {
  switch (view.kind) {
    case "empty":
      return (
        <div className="vn-search-state" data-testid="search-empty">
          <IonIcon icon={search} className="vn-search-state-icon vn-search-faint" aria-hidden="true" />
          <div className="vn-search-state-text">{translateKey(uiTexts.searchHint)}</div>
        </div>
      );
    case "running":
      return (
        <div className="vn-search-state" data-testid="search-running">
          <IonSpinner />
        </div>
      );
    case "failed":
      return (
        <div className="vn-search-state vn-search-error" data-testid="search-error" role="alert">
          <IonIcon icon={alertCircleOutline} className="vn-search-state-icon" aria-hidden="true" />
          <div>{translateKey(uiTexts.searchError) + ": " + view.message}</div>
        </div>
      );
    case "done":
      // A search that found nothing, unlike the empty view, where no search was run.
      if (view.results.length === 0) {
        return (
          <div className="vn-search-state" data-testid="search-no-results">
            <IonIcon icon={fileTrayOutline} className="vn-search-state-icon vn-search-faint" aria-hidden="true" />
            <div className="vn-search-state-text">{translateKey(uiTexts.noResultsFound)}</div>
          </div>
        );
      }
      return (
        <div className="vn-search-list" role="list" aria-label={translateKey(uiTexts.searchResults)}>
          <WindowedList
            items={view.results}
            itemKey={resultKey}
            estimateSize={rowHeight}
            renderItem={(r) => (
              <div role="listitem">
                <ResultRow result={r} query={query} onTap={() => onTap(r)} />
              </div>
            )}
          />
        </div>
      );
  }
}
