/*
 * Draws the drawer's header and entries and decides what a tap on each entry does. The entries
 * come from one constant table; a tap either pushes a page through the navigator or opens a
 * configured web address outside the app. The body follows the events of the surrounding ion-menu:
 * it is mounted when the menu is about to open and removed once it has closed.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import { menuController } from "@ionic/core/components";
import {
  bookOutline,
  helpCircleOutline,
  personAddOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  swapVerticalOutline,
} from "ionicons/icons";
import { useCallback, useState, type ComponentType, type ReactNode } from "react";
import { openExternalUrl } from "../platform";
import { AppInfoController } from "./appInfo";
import { configured, fixedPaths, webAddress } from "./config";
import { translateKey, useUiLocale } from "./i18n";
import { DataMigrationPage, FollowAuthorPage, HelpFeedbackPage, SettingsPage } from "./lazyPages";
import { appLogger } from "./log";
import { openPage, type LazyPage } from "./navigator";
import { registry } from "./registry";
import { uiTexts } from "./texts";
import logo from "./logo.svg";
import "./SideDrawer.css";

/** The installed version, or empty when start-up could not read the package. */
export function installedVersion(): string {
  // The has() check covers a start-up that registered no package information; the header then
  // shows a bare "v", while version 2.3.1 gives "v2.3.1".
  return registry.has(AppInfoController) ? registry.find(AppInfoController).packageInfo.version : "";
}

/**
 * Null and an empty string both mean there is nothing to open, so the tap does nothing. Callers do
 * not wait for the result, which is why a failure is logged here.
 */
function openOutside(address: string | null) {
  if (address) openExternalUrl(address).catch((e) => appLogger.error("openExternalUrl error: " + String(e)));
}

export function openUserGuide(): void {
  openOutside(configured("userGuideUrl"));
}

export function openPrivacyPolicy(): void {
  const site = configured("makerWebsite");
  // A missing site is passed on as it is, so that openOutside opens nothing and webAddress is not
  // asked to build an address without a host.
  openOutside(site && webAddress(site, fixedPaths.privacyPage));
}

/**
 * Returns a tap handler instead of opening the page at once, because the table calls push while
 * the module loads. The page gets empty props, so this suits only pages that require none.
 */
const push = (Page: ComponentType | LazyPage<object>) => () => void openPage(Page, {});

interface Entry {
  /**
   * Must be unique: it is the React key of the row and, after "drawer-", its test id.
   */
  id: string;
  icon: string;
  /** Mirrored in right-to-left layouts. */
  flipRtl?: boolean;
  /**
   * A function because the table is built once, when the module loads; a finished string would
   * keep the language of that moment.
   */
  title: () => ReactNode;
  tap: () => void;
  /** A divider follows this entry. */
  dividerAfter?: boolean;
}

const entries: readonly Entry[] = [
  {
    id: "setting",
    icon: settingsOutline,
    title: () => translateKey(uiTexts.setting),
    tap: () => {
      // Unlike the other entries, this one closes the drawer, so leaving the settings page leads
      // to the home page. Neither call is awaited: the page is pushed while the menu is still
      // closing.
      void menuController.close();
      void openPage(SettingsPage, {});
    },
  },
  {
    // The drawer stays open beneath the pages below: back returns to it.
    id: "data-migration",
    icon: swapVerticalOutline,
    title: () => translateKey(uiTexts.dataMigration),
    tap: push(DataMigrationPage),
    dividerAfter: true,
  },
  { id: "user-guide", icon: bookOutline, title: () => translateKey(uiTexts.userGuide), tap: openUserGuide },
  {
    id: "help",
    icon: helpCircleOutline,
    flipRtl: true,
    title: () => (
      <>
        {translateKey(uiTexts.contactUs)}
        <span className="vn-drawer-subtitle">{translateKey(uiTexts.helpAndFeedback)}</span>
      </>
    ),
    tap: push(HelpFeedbackPage),
  },
  {
    id: "follow",
    icon: personAddOutline,
    title: () => translateKey(uiTexts.followAuthor),
    tap: push(FollowAuthorPage),
    dividerAfter: true,
  },
  {
    id: "privacy",
    icon: shieldCheckmarkOutline,
    title: () => translateKey(uiTexts.privacyPolicy),
    tap: openPrivacyPolicy,
  },
];

/** The home page's menu: logo, name and version, then the entries. */
export function SideDrawer() {
  // Redraws the drawer on a language change. DrawerBody has no hook of its own and takes its new
  // titles from this redraw.
  useUiLocale();
  // Built while the drawer shows (it reads the version then), not hidden in the page the rest of the time.
  const [shown, setShown] = useState(false);
  // The empty dependency list keeps this the same function between renders. With a new one each
  // time, React would detach and attach the ref again on every render, and the listeners with it.
  const attach = useCallback((content: HTMLElement | null) => {
    const menu = content?.closest("ion-menu");
    if (!content) return;
    // Outside an ion-menu, as when the drawer is rendered alone, no opening event would ever
    // arrive, so the body is shown at once.
    if (!menu) return void setShown(true);
    const open = () => setShown(true);
    // ionWillOpen comes before the opening animation and ionDidClose after the closing one, so the
    // body stays drawn during both.
    const closed = () => setShown(false);
    menu.addEventListener("ionWillOpen", open);
    menu.addEventListener("ionDidClose", closed);
    // Cleanup of the ref: the listeners sit on the menu, an element this component does not own
    // and which may outlive it.
    return () => {
      menu.removeEventListener("ionWillOpen", open);
      menu.removeEventListener("ionDidClose", closed);
    };
  }, []);
  return (
    <IonContent className="vn-drawer" ref={attach}>
      {shown ? <DrawerBody /> : null}
    </IonContent>
  );
}

/**
 * Each entry yields its row and then a divider or null, as siblings directly inside the list, so
 * both need their own key: "data-migration" and "data-migration-divider", for example.
 */
function DrawerBody() {
  return (
    <>
      <div className="vn-drawer-header" data-testid="drawer-header">
        <img src={logo} alt="" width={40} height={40} />
        <div className="vn-drawer-name">
          <div data-testid="drawer-app-name">{translateKey(uiTexts.appName)}</div>
          <div className="vn-drawer-version" data-testid="drawer-version">
            {"v" + installedVersion()}
          </div>
        </div>
      </div>
      <IonList lines="none" className="vn-drawer-list">
        {entries.map((e) => [
          <IonItem key={e.id} button detail={false} onClick={e.tap} data-testid={"drawer-" + e.id}>
            <IonIcon slot="start" icon={e.icon} flipRtl={e.flipRtl} aria-hidden="true" />
            <IonLabel>{e.title()}</IonLabel>
          </IonItem>,
          // Only drawn: inside the list a reader would count it as an entry that is not one.
          e.dividerAfter ? (
            <div key={e.id + "-divider"} className="vn-drawer-divider" role="separator" aria-hidden="true" />
          ) : null,
        ])}
      </IonList>
    </>
  );
}
