/*
 * Lists social profiles as tiles and opens the tapped one, in an installed app if possible and
 * otherwise on the web. Each tile carries a function that builds its addresses from the
 * configuration; a tap calls it and passes the result to openSocialProfile, which tries the app
 * addresses in order before the web page. Failures are logged and not shown to the user.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage } from "@ionic/react";
import { book, chatbubblesOutline, logoTwitter } from "ionicons/icons";
import { isNative, openAppUrl, openExternalUrl } from "../platform";
import { SwipeBackArea } from "./components";
import { configured, fixedPaths, webAddress, type ConfigName } from "./config";
import { translateKey, useUiLocale } from "./i18n";
import { appLogger } from "./log";
import { PageHeader } from "./PageHeader";
import { uiTexts } from "./texts";
import "./infoPages.css";

export { webAddress };

/** Where a profile can be opened: the app's own addresses in order of preference, then the web page. */
export interface ProfileAddresses {
  appUrls: readonly string[];
  webUrl: string | null;
}

/**
 * Returns a function instead of the addresses, so the configuration is read at each call and not
 * when the module loads. The id is encoded once here, and apps receives it already encoded: "12
 * 34" becomes "12%2034" in the app and web addresses alike, and a "/" in an id cannot add a path
 * segment.
 */
function profile(idName: ConfigName, hostName: ConfigName, apps: (id: string) => string[], path: string) {
  return (): ProfileAddresses | null => {
    const id = configured(idName);
    // No id means no profile at all, even when a host is set; a missing host only makes webUrl
    // null.
    if (!id) return null;
    const encoded = encodeURIComponent(id);
    const host = configured(hostName);
    return { appUrls: apps(encoded), webUrl: host ? webAddress(host, path + encoded) : null };
  };
}

export const weiboProfile = profile(
  "weiboUid",
  "weiboWebHost",
  (id) => ["sinaweibo://userinfo?uid=" + id, "weibointernational://userinfo?uid=" + id],
  fixedPaths.weiboProfile,
);

export const twitterProfile = profile(
  "twitterName",
  "twitterWebHost",
  (name) => ["twitter://user?screen_name=" + name],
  fixedPaths.twitterProfile,
);

export const xhsProfile = profile("xhsId", "xhsWebHost", (id) => ["xhsdiscover://user/" + id], fixedPaths.xhsProfile);

/** The first app address that opens wins; otherwise the web page (whose result is not looked at). */
export async function openSocialProfile(appUrls: readonly string[], webUrl: string | null): Promise<void> {
  // A browser can neither ask for nor open another app's scheme.
  if (isNative()) {
    for (const url of appUrls) {
      try {
        // Both false and an exception lead on to the next address. With two Weibo addresses where
        // the first throws and the second gives false, both are tried and then the web page opens.
        if (await openAppUrl(url)) return;
      } catch (e) {
        appLogger.error("openAppUrl error: " + String(e));
      }
    }
  }
  if (webUrl) await openExternalUrl(webUrl);
}

/**
 * Builds a tile's click handler; the addresses are worked out on the tap, and a profile without an
 * id makes the tap do nothing.
 */
function follow(addresses: () => ProfileAddresses | null) {
  return () => {
    const a = addresses();
    if (a)
      openSocialProfile(a.appUrls, a.webUrl).catch((e) => appLogger.error("openSocialProfile error: " + String(e)));
  };
}

/**
 * The order here is the order on screen. Titles are functions so that translation happens on each
 * render rather than once at load.
 */
const tiles = [
  { id: "weibo", title: () => translateKey(uiTexts.contactMeOnWeibo), icon: chatbubblesOutline, open: weiboProfile },
  { id: "twitter", title: () => translateKey(uiTexts.contactMeOnTwitter), icon: logoTwitter, open: twitterProfile },
  // The service's own name, the same in every language.
  { id: "xhs", title: () => "小红书", icon: book, open: xhsProfile },
];

export function FollowAuthorPage() {
  useUiLocale();
  return (
    <IonPage>
      <PageHeader title={translateKey(uiTexts.followAuthor)} />
      <SwipeBackArea data-testid="follow-author-body">
        <IonContent>
          <IonList className="vn-settings-list" lines="none">
            {tiles.map((t) => (
              <IonItem key={t.id} button detail={false} onClick={follow(t.open)} data-testid={"follow-" + t.id}>
                <IonIcon slot="start" icon={t.icon} aria-hidden="true" />
                <IonLabel>{t.title()}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </SwipeBackArea>
    </IonPage>
  );
}
