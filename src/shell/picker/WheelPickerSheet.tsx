import { IonModal, createAnimation } from "@ionic/react";
import { useRef } from "react";
import { createRoot } from "react-dom/client";
import { LocaleType } from "../../store";
import { standardLabels, useUiLocale } from "../i18n";
import { Observable, useObservable } from "../observable";
import { DateWheelPicker } from "./DateWheelPicker";
import type { PickerColumnsModel } from "./models";
import { lightPickerTheme, type WheelPickerTheme } from "./theme";

export interface WheelPickerOptions {
  model: PickerColumnsModel;
  /** Shows the title bar even when the theme has no header. */
  titleBar?: boolean;
  /** The fixed light theme when absent. */
  theme?: WheelPickerTheme;
  /** The model's value (a date-time) each time a wheel comes to rest. */
  onChanged?: (value: Date) => void;
  /** The model's locale when absent. */
  locale?: LocaleType;
  /** Label of the tap-outside-to-close control; the standard "Dismiss" of the UI language when absent. */
  barrierLabel?: string;
}

export interface WheelPickerSheetProps extends WheelPickerOptions {
  isOpen: boolean;
  /** The sheet closed (a tap outside it, back, or `isOpen` turned off). */
  onClose: () => void;
}

const htmlLang: Record<LocaleType, string> = { [LocaleType.en]: "en", [LocaleType.ja]: "ja", [LocaleType.zh]: "zh" };

function rise(baseEl: HTMLElement) {
  const root = baseEl.shadowRoot!;
  const backdrop = createAnimation()
    .addElement(root.querySelector("ion-backdrop")!)
    .fromTo("opacity", "0.01", "var(--backdrop-opacity)")
    .beforeStyles({ "pointer-events": "none" })
    .afterClearStyles(["pointer-events"]);
  const sheet = createAnimation()
    .addElement(root.querySelector(".modal-wrapper")!)
    .beforeStyles({ opacity: 1 })
    .fromTo("transform", "translateY(100%)", "translateY(0)");
  return createAnimation()
    .addElement(baseEl)
    .easing("cubic-bezier(0.32, 0.72, 0, 1)")
    .duration(300)
    .addAnimation([backdrop, sheet]);
}

const sink = (baseEl: HTMLElement) => rise(baseEl).direction("reverse").duration(220);

const modelIds = new WeakMap<PickerColumnsModel, number>();
let nextModelId = 1;
function modelId(model: PickerColumnsModel): number {
  let id = modelIds.get(model);
  if (id === undefined) modelIds.set(model, (id = nextModelId++));
  return id;
}

/** A bottom sheet of wheels; it reports through `onChanged` and has no buttons of its own. */
export function WheelPickerSheet({
  isOpen,
  onClose,
  model,
  titleBar = false,
  theme = lightPickerTheme,
  onChanged,
  locale = model.locale,
  barrierLabel,
}: WheelPickerSheetProps) {
  const uiLocale = useUiLocale();
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="vn-wheel-sheet"
      enterAnimation={rise}
      leaveAnimation={sink}
    >
      <div
        className="vn-wheel-sheet-body"
        style={{ background: theme.background }}
        lang={htmlLang[locale] ?? "en"}
        data-testid="wheel-picker-sheet"
      >
        <button
          type="button"
          className="vn-visually-hidden"
          onClick={() => void modal.current?.dismiss()}
          aria-label={barrierLabel ?? standardLabels(uiLocale).dismiss}
        />
        <DateWheelPicker key={modelId(model)} model={model} theme={theme} titleBar={titleBar} onChanged={onChanged} />
      </div>
    </IonModal>
  );
}

interface OpenSheet {
  id: number;
  options: WheelPickerOptions;
  open: boolean;
  closed: () => void;
}

const openSheets = new Observable<readonly OpenSheet[]>([]);
let nextSheetId = 1;
let hostMounted = false;

function WheelPickerHost() {
  const sheets = useObservable(openSheets);
  return sheets.map((s) => <HostedSheet key={s.id} sheet={s} />);
}

function HostedSheet({ sheet }: { sheet: OpenSheet }) {
  return (
    <WheelPickerSheet
      {...sheet.options}
      isOpen={sheet.open}
      onClose={() => {
        // A closed sheet stays mounted until the next one opens: unmounting it from its own dismiss event
        // would have React remove a node the toolkit is still taking out.
        openSheets.set(openSheets.value.map((s) => (s === sheet ? { ...s, open: false } : s)));
        sheet.closed();
      }}
    />
  );
}

/**
 * Opens a wheel picker sheet over the current screen; resolves when it closes. Values arrive through
 * `onChanged` while it is open.
 */
export function showWheelPicker(options: WheelPickerOptions): Promise<void> {
  if (!hostMounted) {
    hostMounted = true;
    // Its own root, so any screen can open a sheet without a host in its tree; the sheet itself is
    // portalled into the app.
    const container = document.createElement("div");
    container.dataset.vnWheelPickerHost = "";
    document.body.append(container);
    createRoot(container).render(<WheelPickerHost />);
  }
  return new Promise((resolve) => {
    const stillOpen = openSheets.value.filter((s) => s.open);
    openSheets.set([...stillOpen, { id: nextSheetId++, options, open: true, closed: resolve }]);
  });
}
