import { fireEvent, render } from "@testing-library/react";
import { vi } from "vitest";
import { LinkifiedText } from "./LinkifiedText";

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
