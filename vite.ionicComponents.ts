import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";

// The toolkit's React wrappers all live in one module, so a component only a page loaded on demand renders
// would still be fetched up front: the wrapper that defines it sits in that shared module. This plugin gives
// each plain wrapper a module of its own (same arguments, same factory) and points the app's imports at
// it, so the component travels with the pages that render it.

const virtualPrefix = "virtual:ionic-react-component/";
const resolvedPrefix = "\0" + virtualPrefix;
const factory = "__vnCreateReactComponent";

interface Wrapper {
  tag: string;
  module: string;
}

function plainWrappers(indexPath: string): Map<string, Wrapper> {
  const code = readFileSync(indexPath, "utf8");
  const modules = new Map<string, string>();
  for (const m of code.matchAll(/import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '([^']+)';/g))
    modules.set(m[1], m[2]);
  const exported = new Set(
    [...code.matchAll(/^export \{([^}]*)\};$/gm)].flatMap((m) => m[1].split(",").map((s) => s.trim())),
  );
  const wrappers = new Map<string, Wrapper>();
  const definitions =
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createReactComponent\('(ion-[\w-]+)', undefined, undefined, (defineCustomElement\$\w+)\);$/gm;
  for (const m of code.matchAll(definitions)) {
    const [, name, tag, define] = m;
    const module = modules.get(define);
    // Only wrappers the package uses nowhere else: a second copy must not split one component's state.
    const uses = code.match(new RegExp(String.raw`\b${name}\b`, "g"))?.length ?? 0;
    if (module && exported.has(name) && uses === 2) wrappers.set(name, { tag, module });
  }
  return wrappers;
}

export function ionicComponentsApart(): Plugin {
  const require = createRequire(import.meta.url);
  const indexPath = require.resolve("@ionic/react").replace(/\\/g, "/");
  const wrappers = plainWrappers(indexPath);
  return {
    name: "vn-ionic-components-apart",
    apply: "build",
    resolveId(source) {
      if (source.startsWith(virtualPrefix)) return "\0" + source;
      return null;
    },
    async load(id) {
      if (!id.startsWith(resolvedPrefix)) return null;
      const name = id.slice(resolvedPrefix.length);
      const wrapper = wrappers.get(name);
      if (!wrapper) return null;
      const core = await this.resolve(wrapper.module, indexPath, { skipSelf: true });
      return {
        code:
          `import { defineCustomElement } from ${JSON.stringify(core?.id ?? wrapper.module)};\n` +
          `import { ${factory} } from "@ionic/react";\n` +
          `export const ${name} = /*@__PURE__*/ ${factory}(${JSON.stringify(wrapper.tag)}, undefined, undefined, defineCustomElement);\n`,
        moduleSideEffects: false,
      };
    },
    transform(code, id) {
      const file = id.replace(/\\/g, "/");
      if (file === indexPath) {
        // A few top-level wrapper definitions lack the pure mark their siblings carry; without it the
        // navigator, router outlet and tab bar are kept though the app never renders them.
        const marked = code.replace(
          /^const (\w+) = (createReactComponent|createForwardRef)\(/gm,
          "const $1 = /*@__PURE__*/ $2(",
        );
        return { code: marked + `\nexport { createReactComponent as ${factory} };\n`, map: null };
      }
      if (!/\/src\/.*\.[jt]sx?$/.test(file) || !code.includes("@ionic/react")) return null;
      const rewritten = code.replace(
        /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/react["'];?/g,
        (statement, list: string) => {
          const kept: string[] = [];
          const apart: string[] = [];
          for (const raw of list.split(",")) {
            const specifier = raw.trim();
            if (!specifier) continue;
            const name = specifier.split(/\s+as\s+/)[0];
            if (wrappers.has(name)) apart.push(`import { ${specifier} } from ${JSON.stringify(virtualPrefix + name)};`);
            else kept.push(specifier);
          }
          if (!apart.length) return statement;
          return [...(kept.length ? [`import { ${kept.join(", ")} } from "@ionic/react";`] : []), ...apart].join("\n");
        },
      );
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}
