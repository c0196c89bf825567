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

/** User text with its web and e-mail addresses as links; everything is rendered as text, never as markup. */
export function LinkifiedText({ text, className }: { text: string; className?: string }) {
  return (
    <span className={className}>
      <Linkify options={linkOptions}>{text}</Linkify>
    </span>
  );
}
