import { IonModal } from "@ionic/react";
import { useEffect, useRef } from "react";
import enData from "emoji-picker-element-data/en/emojibase/data.json?url";
import zhData from "emoji-picker-element-data/zh/emojibase/data.json?url";
import { appBrightness, appLogger, screenSize, useUiLocale, type UiLocale } from "../shell";

/** The sheet covers the screen height divided by 1.5. */
const sheetBreakpoint = 1 / 1.5;

interface PickerSource {
  locale: "en" | "zh";
  dataSource: string;
}

/** The emoji names and search words follow the UI language: Chinese or English. */
function pickerSource(locale: UiLocale | null): PickerSource {
  return locale?.languageCode.startsWith("zh")
    ? { locale: "zh", dataSource: zhData }
    : { locale: "en", dataSource: enData };
}

/** The picker's code and its Chinese labels are fetched on first open, never at start-up. */
async function createPicker(source: PickerSource): Promise<HTMLElement> {
  const { default: Picker } = await import("emoji-picker-element/picker");
  const i18n = source.locale === "zh" ? (await import("emoji-picker-element/i18n/zh_CN")).default : undefined;
  return new Picker({ ...source, ...(i18n ? { i18n } : {}) });
}

/** The emoji picker element, mounted once its code has loaded; reports each pick. */
export function EmojiPickerPanel({ onPick }: { onPick: (emoji: string) => void }) {
  const host = useRef<HTMLDivElement>(null);
  const pick = useRef(onPick);
  useEffect(() => {
    pick.current = onPick;
  }, [onPick]);
  const source = pickerSource(useUiLocale());
  const { locale, dataSource } = source;

  useEffect(() => {
    let picker: HTMLElement | null = null;
    let dropped = false;
    createPicker({ locale, dataSource })
      .then((p) => {
        if (dropped || !host.current) return;
        picker = p;
        // Its own colour scheme follows the app's, not the system's.
        p.classList.add(appBrightness());
        p.addEventListener("emoji-click", (e) => {
          const unicode = (e as CustomEvent<{ unicode?: string }>).detail.unicode;
          if (unicode) pick.current(unicode);
        });
        host.current.append(p);
      })
      .catch((e) => appLogger.error("emoji picker load error: " + String(e)));
    return () => {
      dropped = true;
      picker?.remove();
    };
  }, [locale, dataSource]);

  return <div ref={host} className="vn-emoji-picker-host" data-testid="emoji-picker" />;
}

export interface EmojiPickerSheetProps {
  isOpen: boolean;
  onPick: (emoji: string) => void;
  /** Swiped down, backdrop tapped or back pressed. */
  onClose: () => void;
}

/** A bottom sheet with the emoji picker; it stays open across picks until dismissed. */
export function EmojiPickerSheet({ isOpen, onPick, onClose }: EmojiPickerSheetProps) {
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, sheetBreakpoint]}
      initialBreakpoint={sheetBreakpoint}
      className="vn-emoji-sheet"
      data-testid="emoji-sheet"
    >
      <div className="vn-emoji-sheet-body" style={{ height: Math.round(screenSize().height * sheetBreakpoint) }}>
        <EmojiPickerPanel onPick={onPick} />
      </div>
    </IonModal>
  );
}
