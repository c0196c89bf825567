import Linkify from "linkify-react";
import type { Opts } from "linkifyjs";
import type { MouseEvent } from "react";
import { openExternalUrl } from "../../platform";
import { appLogger } from "../log";

// Only http(s) and www. addresses and e-mail addresses become links: bare domains ("notes.md") stay text.
const linkOptions: Opts = {
  defaultProtocol: "https",
  validate: { url: (value: string) => /^(https?:\/\/|www\.)/i.test(value), email: true },
  render: ({ attributes, content }) => {
    const href = String(attributes.href);
    const open = (event: MouseEvent) => {
      // A link's tap opens the address only, never what the surrounding card does on a tap.
      event.preventDefault();
      event.stopPropagation();
      void openExternalUrl(href).catch((e: unknown) => appLogger.error("open link error: " + String(e)));
    };
    return (
      <a href={href} onClick={open} rel="noopener noreferrer" target="_blank" className="vn-link">
        {content}
      </a>
    );
  },
};

/**
 * The part of a text that a box of a few lines can show: its first `limit` characters (never half a
 * surrogate pair), and where in them a word cut at the end starts (`whole` up to there; the rest is that
 * word's beginning). A text within the limit is all whole.
 */
export function shownPart(text: string, limit: number): { shown: string; whole: number; cut: boolean } {
  if (text.length <= limit) return { shown: text, whole: text.length, cut: false };
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  const shown = text.slice(0, end);
  if (/\s/.test(text[end])) return { shown, whole: end, cut: true };
  let whole = end;
  while (whole > 0 && !/\s/.test(shown[whole - 1])) whole--;
  return { shown, whole, cut: true };
}

/**
 * User text with its web and e-mail addresses as links; everything is rendered as text, never as markup. With
 * `limit`, only the text's first characters are laid out and searched for links (for a box clamped to a few
 * lines); a word cut at the end stays text, so a link never leads to half an address.
 */
export function LinkifiedText({ text, className, limit }: { text: string; className?: string; limit?: number }) {
  const { shown, whole } = limit === undefined ? { shown: text, whole: text.length } : shownPart(text, limit);
  return (
    <span className={className}>
      <Linkify options={linkOptions}>{shown.slice(0, whole)}</Linkify>
      {whole < shown.length ? shown.slice(whole) : null}
    </span>
  );
}
