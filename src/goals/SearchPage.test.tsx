import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { NavigatorHost, appLogger, closeTopPage, openPage, pageStack } from "../shell";
import { SearchResultType, TaskStatus, noKeyResultId } from "../store";
import type { KeyResultDetailPageProps } from "./KeyResultDetailPage";
import { searchAll, type SearchResult } from "./search";
import { SearchPage } from "./SearchPage";
import { closeTestDatabase, openTestDatabase, putGoal, putKeyResult, putRecord, putTask } from "./test-fixtures/cardDb";

vi.mock("./search", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./search")>();
  return { ...actual, searchAll: vi.fn(actual.searchAll) };
});

vi.mock("./KeyResultDetailPage", () => ({
  KeyResultDetailPage: ({ kr, initialTab }: KeyResultDetailPageProps) => (
    <p data-testid="detail">{kr.title + " on tab " + initialTab}</p>
  ),
}));

beforeEach(() => openTestDatabase("search-page"));
afterEach(async () => {
  act(() => {
    while (closeTopPage()) {
      /* empty the page stack */
    }
  });
  vi.restoreAllMocks();
  // Back to the real search, with no queued outcomes or calls left over.
  vi.mocked(searchAll).mockReset();
  await closeTestDatabase();
});

function deferred() {
  let resolve!: (r: SearchResult[]) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<SearchResult[]>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function openSearch() {
  render(
    <NavigatorHost>
      <p>home</p>
    </NavigatorHost>,
  );
  act(() => void openPage(SearchPage, {}));
  // The toolkit renders the native input a moment after the page.
  const input = await vi.waitFor(() => {
    const el = screen.getByTestId("search-input").querySelector("input");
    if (!el) throw new Error("no input yet");
    return el;
  });
  // A search that answers at once (a mocked outcome) lands inside the same act.
  return (text: string) =>
    act(async () => {
      fireEvent.input(input, { target: { value: text } });
      await new Promise((r) => setTimeout(r, 0));
    });
}

const titles = () => screen.queryAllByTestId("search-result-title").map((el) => el.textContent);
const fakeHit = (title: string): SearchResult =>
  ({ type: SearchResultType.record, title, subtitle: "", item: { id: 1n } }) as SearchResult;

describe("SearchPage", () => {
  it("shows only the latest search, even when an earlier one ends later", async () => {
    const slow = deferred();
    const fast = deferred();
    vi.mocked(searchAll).mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    const type = await openSearch();
    await type("a");
    await type("ab");
    expect(screen.getByTestId("search-running")).toBeInTheDocument();
    await act(async () => fast.resolve([fakeHit("ab hit")]));
    await act(async () => slow.resolve([fakeHit("a hit")]));
    expect(titles()).toEqual(["ab hit"]);
  });

  it("clear empties the field and the list, and a search still running is dropped", async () => {
    const pending = deferred();
    vi.mocked(searchAll).mockReturnValueOnce(pending.promise);
    const type = await openSearch();
    await type("zeb");
    fireEvent.click(screen.getByTestId("search-clear"));
    await act(async () => pending.resolve([fakeHit("Zebra")]));
    expect(titles()).toEqual([]);
    expect(screen.getByTestId("search-empty")).toHaveTextContent("Search goals, tasks, records...");
    expect(screen.queryByTestId("search-clear")).toBeNull();
  });

  it("runs no search for blanks, shows a failure, and searches again on the next change", async () => {
    vi.mocked(searchAll).mockRejectedValueOnce(new Error("disk gone"));
    await putGoal("Zebra plan");
    const type = await openSearch();
    await type("   ");
    expect(searchAll).not.toHaveBeenCalled();
    expect(screen.getByTestId("search-empty")).toBeInTheDocument();
    await type("zeb");
    await waitFor(() => expect(screen.getByTestId("search-error")).toHaveTextContent("Search error: disk gone"));
    const info = vi.spyOn(appLogger, "info");
    await type("zebr");
    await waitFor(() => expect(titles()).toEqual(["Zebra plan"]));
    expect(info).toHaveBeenCalledWith("搜索结果: zebr, 共找到 1 条结果");
    const highlighted = screen.getByTestId("search-result").querySelector(".vn-search-highlight");
    expect(highlighted).toHaveTextContent("Zebr");
    await type("nothing here");
    await waitFor(() => expect(screen.getByTestId("search-no-results")).toHaveTextContent("No results found"));
  });

  it.each<[string, string, string | null]>([
    ["Goal", "goal", null],
    ["Key Result", "keyResult", "Bound kr on tab 1"],
    ["done", "task", "Bound kr on tab 1"],
    ["loose", "task", null],
    ["noted", "record", "Bound kr on tab 2"],
    ["stray", "record", null],
  ])("tapping the hit %j (%s) closes the search and opens %j", async (query, type, detail) => {
    const goal = await putGoal("Goal zone");
    const kr = await putKeyResult(goal.id, { title: "Bound kr", desc: "Key Result" });
    await putTask(kr.id, { title: "Task done", status: TaskStatus.done });
    await putTask(noKeyResultId, { title: "loose task" });
    await putRecord(kr.id, { content: "noted" });
    await putRecord(noKeyResultId, { content: "stray" });
    const info = vi.spyOn(appLogger, "info");
    const typeText = await openSearch();
    await typeText(query);
    const row = await screen.findByTestId("search-result");
    expect(row.dataset.type).toBe(type);
    const title = row.querySelector("[data-testid=search-result-title]")!.textContent;
    fireEvent.click(row);
    await waitFor(() => expect(pageStack.value.length).toBe(detail ? 1 : 0));
    if (detail) expect(await screen.findByTestId("detail")).toHaveTextContent(detail);
    expect(info).toHaveBeenCalledWith("搜索结果点击: SearchResultType." + type + " - " + title);
  });
});
