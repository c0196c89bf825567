/*
 * Checks which elements count as being inside a field, by placing a small piece of HTML in the
 * page and asking about the element with id t. Matching goes by tag name and attribute up the
 * ancestors, so the toolkit's elements need not be registered here.
 */
import { describe, expect, it } from "vitest";
import { isInsideField } from "./fields";

describe("isInsideField", () => {
  const cases: [string, string, boolean][] = [
    ["a native input", "<input id=t>", true],
    ["a native text area", "<textarea id=t></textarea>", true],
    ["the host of a toolkit text area, which gets a second click", "<ion-textarea id=t></ion-textarea>", true],
    ["the inside of a toolkit input", "<ion-input><label><span id=t>Title</span></label></ion-input>", true],
    ["a search bar", "<ion-searchbar id=t></ion-searchbar>", true],
    ["an editable block's text", "<div contenteditable><b id=t>x</b></div>", true],
    ["a block whose editing is off", "<div contenteditable=false id=t></div>", false],
    ["a select's option list", "<ion-select-popover><ion-item id=t></ion-item></ion-select-popover>", true],
    ["the editor's background", "<div class=vn-editor-body><p id=t>x</p></div>", false],
    ["a button", "<button id=t>OK</button>", false],
  ];
  it.each(cases)("%s", (_, html, inside) => {
    document.body.innerHTML = html;
    expect(isInsideField(document.getElementById("t"))).toBe(inside);
  });

  it("is false without an element", () => {
    expect(isInsideField(null)).toBe(false);
    // The window is an event target but not an Element, so it has no closest method; the
    // instanceof test must come first.
    expect(isInsideField(window)).toBe(false);
  });
});
