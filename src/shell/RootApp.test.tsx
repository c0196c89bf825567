/*
 * Renders the root with an empty registry and a preset failure text, and expects exactly that text
 * on the page instead of an exception.
 */
import { render, screen } from "@testing-library/react";
import { RootApp } from "./RootApp";
import { startupFailure } from "./main";
import { registry } from "./registry";

describe("RootApp", () => {
  it("shows the start-up failure instead of crashing when no controller is registered", () => {
    registry.clear();
    startupFailure.set("main:  Invalid time zone specified: Mars/Phobos");
    render(<RootApp />);
    expect(screen.getByTestId("startup-error").textContent).toBe("main:  Invalid time zone specified: Mars/Phobos");
  });
});
