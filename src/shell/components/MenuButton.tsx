import { IonIcon, IonModal, createAnimation } from "@ionic/react";
import { useRef, useState, type ReactNode } from "react";
import { standardLabels, useUiLocale } from "../i18n";
import { appLogger } from "../log";
import { screenSize } from "./layout";
import { menuPlacement, type Box } from "./menuPlacement";
import { Tappable } from "./Tappable";

export interface MenuEntry {
  title: ReactNode;
  /** An ionicons icon shown at the end of the entry. */
  icon?: string;
  /** Background of the entry. */
  color?: string;
  action: () => unknown;
  "data-testid"?: string;
}

export interface MenuButtonProps {
  /** The button's face; it is drawn again, in place, above the blurred screen while the menu is open. */
  children: ReactNode;
  /** Runs on a tap, before the menu opens. */
  onPress?: () => void;
  entries: readonly MenuEntry[];
  entryHeight?: number;
  menuWidth?: number;
  "data-testid"?: string;
}

const fadeDuration = 100;

// Only the layers fade: an ancestor with opacity below 1 would keep the backdrop from blurring the page.
const fade = (from: number, to: number) => (baseEl: HTMLElement) =>
  createAnimation()
    .addElement(baseEl.querySelectorAll(".vn-menu-fade"))
    .duration(fadeDuration)
    .easing("linear")
    .fromTo("opacity", String(from), String(to));

const fadeIn = fade(0, 1);
const fadeOut = fade(1, 0);

/**
 * A tappable face that opens a focused menu: the screen blurred and darkened, the face drawn again where
 * it stands, the entries beside it. Choosing an entry closes the menu, then runs the entry's action.
 * The menu is an Ionic modal, so back and Escape close it like any other overlay.
 */
export function MenuButton({
  children,
  onPress,
  entries,
  entryHeight = 45,
  menuWidth = 200,
  "data-testid": testId,
}: MenuButtonProps) {
  const labels = standardLabels(useUiLocale());
  const face = useRef<HTMLDivElement>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  // Size and place of the face at the last opening.
  const [anchor, setAnchor] = useState<Box | null>(null);
  const [open, setOpen] = useState(false);

  const press = () => {
    onPress?.();
    const el = face.current?.firstElementChild ?? face.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    setAnchor({ left: r.left, top: r.top, width: r.width, height: r.height });
    setOpen(true);
  };

  const close = () => void modal.current?.dismiss();

  // The action runs once the toolkit has wholly closed the menu, never from inside its dismiss event: an action
  // that removes this button (deleting a goal removes its card) would otherwise unmount the menu mid-close.
  const choose = (entry: MenuEntry) => {
    void modal.current?.dismiss().then((closed) => {
      if (!closed) return;
      Promise.resolve()
        .then(entry.action)
        .catch((e: unknown) => appLogger.error("menu action error: " + String(e)));
    });
  };

  const place =
    anchor && menuPlacement(anchor, screenSize(), { width: menuWidth, height: entries.length * entryHeight });

  return (
    <>
      <Tappable ref={face} onTap={press} data-testid={testId}>
        {children}
      </Tappable>
      <IonModal
        ref={modal}
        isOpen={open}
        className="vn-menu-modal"
        showBackdrop={false}
        enterAnimation={fadeIn}
        leaveAnimation={fadeOut}
        onDidDismiss={() => setOpen(false)}
      >
        {anchor && place ? (
          <div className="vn-menu-layer" data-testid="menu-layer">
            <button
              type="button"
              className="vn-menu-backdrop vn-menu-fade"
              aria-label={labels.dismiss}
              data-testid="menu-backdrop"
              onClick={close}
            />
            <div className="vn-menu-face vn-menu-fade" style={anchor} aria-hidden="true">
              {children}
            </div>
            <div
              className="vn-menu-list vn-menu-fade"
              role="menu"
              style={{ left: place.left, top: place.top, width: menuWidth, maxHeight: place.maxHeight }}
            >
              {entries.map((entry, i) => (
                <button
                  key={i}
                  type="button"
                  role="menuitem"
                  className="vn-menu-entry"
                  style={{ height: entryHeight, background: entry.color }}
                  data-testid={entry["data-testid"]}
                  onClick={() => choose(entry)}
                >
                  <span className="vn-menu-entry-title">{entry.title}</span>
                  {entry.icon ? <IonIcon icon={entry.icon} aria-hidden="true" /> : null}
                </button>
              ))}
            </div>
          </div>
        ) : null}
      </IonModal>
    </>
  );
}
