// Build step of the office folder's install script: writes /ufficio-agenti/installa.sh into the
// build and its SHA-256 into the office page, whose copy command checks the download against it.
import type { Plugin } from "vite";
import { installScript, sha256Hex } from "../services/office-engine/install-script.ts";
import { INSTALL_PATH, INSTALL_SHA_META } from "../src/office/computer/settings.ts";
import { ZK_PUBLIC } from "../src/office/defaults/page-data.ts";

const OFFICE_PAGE = "ufficio-agenti.html";

/** The plugin; `project` is the folder whose computer engine the installed start script runs. */
export function officeInstallScript(project: string): Plugin {
  const script = installScript(project, ZK_PUBLIC.config ?? { agents: {}, departments: {} });
  const sha = sha256Hex(script);
  return {
    name: "vyr-office-install-script",
    configureServer(server) {
      server.middlewares.use(INSTALL_PATH, (_req, res) => {
        res.setHeader("content-type", "text/plain; charset=utf-8");
        res.end(script);
      });
    },
    transformIndexHtml: {
      order: "pre",
      handler(html, ctx) {
        if (!ctx.filename.endsWith(OFFICE_PAGE)) return html;
        return [{ tag: "meta", attrs: { name: INSTALL_SHA_META, content: sha }, injectTo: "head" }];
      },
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: INSTALL_PATH.slice(1), source: script });
    },
  };
}
