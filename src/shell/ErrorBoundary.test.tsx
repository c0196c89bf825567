/*
 * Checks both paths of the error boundary: a child that throws is replaced by the recovery page
 * and logged, and healthy children are rendered unchanged.
 */
import { render, screen } from "@testing-library/react";
import { ErrorBoundary } from "./ErrorBoundary";
import { appLogger } from "./log";

function Broken(): never {
  throw new Error("card has no goal");
}

// Puts the real loggers back even when an assertion fails midway.
afterEach(() => vi.restoreAllMocks());

describe("ErrorBoundary", () => {
  it("shows the recovery page and logs the error when a child throws while rendering", () => {
    const log = vi.spyOn(appLogger, "error").mockImplementation(() => undefined);
    // React reports the caught error on the console as well.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(
      <ErrorBoundary>
        <p>before</p>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId("recovery-page")).toHaveTextContent("Something went wrong");
    expect(screen.getByText("Reload").closest("ion-button")).not.toBeNull();
    // The healthy sibling goes too, since the boundary replaces its whole subtree.
    expect(screen.queryByText("before")).toBeNull();
    // Anchored only at the start, because the component stack follows the message.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^render error: Error: card has no goal/));
  });

  it("shows its children while they render", () => {
    render(
      <ErrorBoundary>
        <p>fine</p>
      </ErrorBoundary>,
    );
    expect(screen.getByText("fine")).toBeInTheDocument();
    expect(screen.queryByTestId("recovery-page")).toBeNull();
  });
});
