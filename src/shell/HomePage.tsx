import { IonFooter, IonIcon, IonMenu, IonPage } from "@ionic/react";
import { menuController } from "@ionic/core/components";
import { calendarOutline, flag, list } from "ionicons/icons";
import { useEffect, useState } from "react";
import { hasOpenOverlay } from "./back";
import { HomeDataController } from "./homeData";
import { translateKey } from "./i18n";
import { uiTexts } from "./texts";
import { homeTabPages, runFirstShowActionsOnce } from "./homeTabs";
import { appLogger } from "./log";
import { pageStack } from "./navigator";
import { useObservable } from "./observable";
import { registry } from "./registry";
import { SettingsController } from "./settings";
import { SideDrawer } from "./SideDrawer";
import "./HomePage.css";

export const homeDrawerId = "home-drawer";

/** Opens the side drawer (the goals home's logo). */
export function openHomeDrawer(): Promise<boolean> {
  return menuController.open(homeDrawerId);
}

/**
 * Escape closes the open drawer. The drawer closes itself only while the focus is inside it, and the focus
 * leaves it, for example to the page's body after a page opened from the drawer was closed.
 */
function useEscapeClosesDrawer(): void {
  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented) return;
      if (e.target instanceof Element && e.target.closest("ion-menu")) return;
      // A page or dialog above the drawer takes the key.
      if (pageStack.value.length > 0 || hasOpenOverlay()) return;
      void menuController.close(homeDrawerId);
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, []);
}

const validTab = (i: number) => (i === 0 || i === 1 || i === 2 ? i : 0);

const tabIcons = [flag, list, calendarOutline];
const tabNames = () => [uiTexts.goals, uiTexts.tasksHeading, uiTexts.calendar].map(translateKey);

export function HomePage() {
  const settings = registry.find(SettingsController);
  const home = registry.find(HomeDataController);
  const barIndex = validTab(useObservable(settings.homeIndex));
  const [page, setPage] = useState(() => validTab(settings.homeIndex.value));
  // A tab is first drawn when it is first shown, so a long hidden list does not hold up the first screen;
  // once drawn it stays, keeping its place.
  const [drawn, setDrawn] = useState<readonly boolean[]>(() => [0, 1, 2].map((i) => i === page));
  if (!drawn[page]) setDrawn(drawn.map((d, i) => d || i === page));
  const pagesOnTop = useObservable(pageStack).length;
  const tabs = homeTabPages();
  const names = tabNames();

  useEffect(() => runFirstShowActionsOnce(), []);
  useEscapeClosesDrawer();

  const selectTab = async (index: number) => {
    if (index === 1) void home.loadDoingTasks();
    try {
      await settings.setHomeIndex(index);
    } catch (e) {
      appLogger.error("setHomeIndex error: " + String(e));
    } finally {
      // The bar already shows the new tab; the page must follow it whatever the write did.
      setPage(index);
    }
  };

  const pages = [tabs.goals, tabs.tasks, tabs.calendar];
  const Drawer = tabs.drawer ?? SideDrawer;
  return (
    <>
      <IonMenu menuId={homeDrawerId} contentId="home-content" swipeGesture={pagesOnTop === 0} type="overlay">
        {Drawer ? <Drawer /> : null}
      </IonMenu>
      <IonPage id="home-content">
        <div className="vn-tabs">
          {pages.map((Tab, i) => (
            <div
              key={i}
              className={"vn-tab" + (i === page ? " vn-tab-active" : "")}
              aria-hidden={i !== page}
              inert={i !== page}
              data-testid={"home-page-" + i}
            >
              {drawn[i] ? <Tab /> : null}
            </div>
          ))}
        </div>
        <IonFooter className="vn-tabbar-footer">
          <div className="vn-tabbar" role="tablist">
            {tabIcons.map((icon, i) => (
              <button
                key={i}
                type="button"
                role="tab"
                className={"vn-tabbar-button" + (i === barIndex ? " vn-selected" : "")}
                aria-selected={i === barIndex}
                aria-label={names[i]}
                data-testid={"home-tab-" + i}
                onClick={() => void selectTab(i)}
              >
                <span className="vn-tab-indicator" />
                <IonIcon icon={icon} aria-hidden="true" />
              </button>
            ))}
          </div>
        </IonFooter>
      </IonPage>
    </>
  );
}
