import { fireEvent, render } from "@testing-library/react";
import { vi } from "vitest";
import { LinkifiedText, shownPart } from "./LinkifiedText";

const opened = vi.hoisted(() => [] as string[]);
vi.mock("../../platform", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../platform")>()),
  openExternalUrl: async (href: string) => {
    opened.push(href);
    return true;
  },
}));

const links = (text: string) =>
  [...render(<LinkifiedText text={text} />).container.querySelectorAll("a")].map((a) => a.getAttribute("href"));

describe("LinkifiedText", () => {
  it.each([
    ["https://a.b/c", ["https://a.b/c"]],
    ["see www.example.com, mail a@b.co.", ["https://www.example.com", "mailto:a@b.co"]],
    ["https://x.org/a?b=1", ["https://x.org/a?b=1"]],
    ["javascript:alert(1)", []],
    ["file:///etc/passwd", []],
    ["ftp://h/x", []],
    ["notes.md and example.com", []],
  ])("%j links %j", (text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it("shows markup as text and opens a tapped link without the tap reaching the card", () => {
    const onCard = vi.fn();
    const { container } = render(
      <div onClick={onCard}>
        <LinkifiedText text="<b>bold</b> www.example.com" />
      </div>,
    );
    expect(container.querySelector("b")).toBeNull();
    expect(container.textContent).toBe("<b>bold</b> www.example.com");
    fireEvent.click(container.querySelector("a")!);
    expect(opened).toEqual(["https://www.example.com"]);
    expect(onCard).not.toHaveBeenCalled();
  });
});

describe("a long text laid out only as far as its box shows", () => {
  it.each([
    ["within the limit", "abc def", 10, { shown: "abc def", whole: 7, cut: false }],
    ["cut at a blank", "abc def ghi", 7, { shown: "abc def", whole: 7, cut: true }],
    ["cut inside a word: the word's start is not whole", "abc defghi", 6, { shown: "abc de", whole: 4, cut: true }],
    ["one word cut", "abcdefghi", 4, { shown: "abcd", whole: 0, cut: true }],
    ["a surrogate pair is never halved", "ab😀cd", 3, { shown: "ab", whole: 0, cut: true }],
  ])("%s", (_label, text, limit, expected) => {
    expect(shownPart(text, limit)).toEqual(expected);
  });

  it("lays out a megabyte title's first characters only, and links no address cut at the end", () => {
    const address = "https://example.com/" + "a".repeat(40);
    const title = "see www.example.org then " + address + " " + "x".repeat(1_048_576);
    const { container } = render(<LinkifiedText text={title} limit={40} />);
    expect(container.textContent).toBe(title.slice(0, 40));
    expect([...container.querySelectorAll("a")].map((a) => a.getAttribute("href"))).toEqual([
      "https://www.example.org",
    ]);
  });
});
